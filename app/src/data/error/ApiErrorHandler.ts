import { AxiosError } from 'axios';
import { Failure } from './ServerFailure';
import { FormatError } from './FormatError';

export type EngineErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const kindMessages: Record<Exclude<EngineErrorKind, 'badResponse'>, string> = {
  connectionTimeout: 'Connection timeout with API server',
  sendTimeout: 'Send timeout with server',
  receiveTimeout: 'Receive timeout in connection with API server',
  badCertificate: 'Bad Certificate with server',
  cancel: 'Request to API server was cancelled',
  connectionError: 'Connection Error with server',
  unknown: 'Connection to API server failed due to internet connection',
};

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** The one place where the HTTP engine's error codes become kinds. */
export function engineErrorKind(error: AxiosError): EngineErrorKind {
  const code = error.code ?? '';
  if (error.response) return 'badResponse';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  // Browsers cannot tell a slow connect from a slow answer; a server that took the request
  // and kept quiet is the common case.
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

// Programming errors, as opposed to exceptions a caller is meant to handle.
const programmingErrors = [TypeError, RangeError, ReferenceError];

function isException(error: unknown): error is Error {
  return error instanceof Error && !programmingErrors.some((kind) => error instanceof kind);
}

function bodyMessage(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('The answer body is not an object');
  }
  return (body as Record<string, unknown>)['message'];
}

export const ApiErrorHandler = {
  /** The user-facing text for any thrown value; not a text when the answer carried none. */
  getMessage(error: unknown): unknown {
    if (error instanceof Failure || !isException(error)) return 'Some thing went wrong';
    if (!(error instanceof AxiosError)) return 'Unexpected error occured';
    const kind = engineErrorKind(error);
    if (kind !== 'badResponse') return kindMessages[kind];
    const response = error.response!;
    try {
      switch (response.status) {
        case 404:
          return bodyMessage(response.data);
        case 500:
        case 503:
          return response.statusText;
        default:
          console.debug(JSON.stringify(response.data));
          return bodyMessage(response.data);
      }
    } catch (inner) {
      if (inner instanceof FormatError) return inner.message;
      throw inner;
    }
  },
};

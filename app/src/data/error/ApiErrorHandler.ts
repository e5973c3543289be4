import { GENERIC_ERROR } from './messages';
import {
  engineErrorKind,
  engineResponse,
  isEngineError,
  type EngineErrorKind,
} from '#/data/dio/engineError';
import { isReleaseBuild, maskBody } from '#/data/dio/mask';
import { Failure } from './ServerFailure';
import { FormatError } from './FormatError';

const kindMessages: Record<Exclude<EngineErrorKind, 'badResponse'>, string> = {
  connectionTimeout: 'Connection timeout with API server',
  sendTimeout: 'Send timeout with server',
  receiveTimeout: 'Receive timeout in connection with API server',
  badCertificate: 'Bad Certificate with server',
  cancel: 'Request to API server was cancelled',
  connectionError: 'Connection Error with server',
  unknown: 'Connection to API server failed due to internet connection',
};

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
    if (error instanceof Failure || !isException(error)) return GENERIC_ERROR;
    if (!isEngineError(error)) return 'Unexpected error occured';
    const kind = engineErrorKind(error);
    const response = engineResponse(error);
    if (kind !== 'badResponse' || !response)
      return kindMessages[kind === 'badResponse' ? 'unknown' : kind];
    try {
      switch (response.status) {
        case 404:
          return bodyMessage(response.data);
        case 500:
        case 503:
          return response.statusText;
        default:
          // Secrets masked; release builds log no bodies at all.
          if (!isReleaseBuild()) console.debug(JSON.stringify(maskBody(response.data)));
          return bodyMessage(response.data);
      }
    } catch (inner) {
      if (inner instanceof FormatError) return inner.message;
      throw inner;
    }
  },
};

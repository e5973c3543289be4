import type { AxiosError } from 'axios';

/** The kinds of failure the HTTP engine reports. */
export type EngineErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The answer an engine error of the bad-response kind carries. */
export type EngineResponse = { status: number; statusText: string; data: unknown };

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

const connectionCodes = new Set<string>([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * Whether `error` comes from the HTTP engine. The engine marks its errors itself (the test its
 * own `isAxiosError` makes), so telling them apart does not need the engine loaded.
 */
export function isEngineError(error: unknown): error is AxiosError {
  return error instanceof Error && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The one place where the engine's error codes become kinds. */
export function engineErrorKind(error: AxiosError): EngineErrorKind {
  const code = error.code ?? '';
  if (error.response) return 'badResponse';
  if (code === 'ERR_CANCELED') return 'cancel';
  // The engine's own limit covers the whole exchange and cannot tell a slow connect from a slow
  // answer; a server that took the request and kept quiet is the common case. ETIMEDOUT comes
  // from the operating system when the connection itself could not be made in time.
  if (code === 'ECONNABORTED') return 'receiveTimeout';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (certificateCodes.has(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

export function engineResponse(error: AxiosError): EngineResponse | undefined {
  const response = error.response;
  return (
    response && { status: response.status, statusText: response.statusText, data: response.data }
  );
}

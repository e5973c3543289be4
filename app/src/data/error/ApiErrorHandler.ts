import { ErrorText, errorMessage, genericError, type ErrorTextKey } from './messages';
import {
  engineErrorKind,
  engineResponse,
  isEngineError,
  type EngineErrorKind,
} from '#/data/dio/engineError';
import { isReleaseBuild, maskBody } from '#/data/dio/mask';
import { Failure } from './ServerFailure';
import { FormatError } from './FormatError';

// What the customer reads for each kind; the engine's own words go to the debug log.
const kindTexts: Record<Exclude<EngineErrorKind, 'badResponse'>, ErrorTextKey> = {
  connectionTimeout: ErrorText.timeout,
  sendTimeout: ErrorText.timeout,
  receiveTimeout: ErrorText.timeout,
  badCertificate: ErrorText.unreachable,
  cancel: ErrorText.generic,
  connectionError: ErrorText.unreachable,
  unknown: ErrorText.unreachable,
};

function logged(detail: string, key: ErrorTextKey): string {
  console.debug(`=====> request failed: ${detail}`);
  return errorMessage(key);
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
    if (error instanceof Failure || !isException(error)) return genericError();
    if (!isEngineError(error)) return logged(`${error.name}: ${error.message}`, ErrorText.generic);
    const kind = engineErrorKind(error);
    const response = engineResponse(error);
    if (kind !== 'badResponse' || !response) {
      const shown = kind === 'badResponse' ? 'unknown' : kind;
      return logged(`${kind} (${error.code ?? 'no code'}: ${error.message})`, kindTexts[shown]);
    }
    if (response.status >= 500)
      return logged(`${response.status} ${response.statusText}`, ErrorText.unavailable);
    try {
      switch (response.status) {
        case 404:
          return bodyMessage(response.data);
        default:
          // Secrets masked; release builds log no bodies at all.
          if (!isReleaseBuild()) console.debug(JSON.stringify(maskBody(response.data)));
          return bodyMessage(response.data);
      }
    } catch (inner) {
      if (inner instanceof FormatError) return logged(inner.message, ErrorText.generic);
      throw inner;
    }
  },
};

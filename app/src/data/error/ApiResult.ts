/*
 * Carries either a value or a failure; check `ok` first, and TypeScript then allows the matching
 * field.
 */
import { ServerFailure } from './ServerFailure';

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ServerFailure };

export const ApiResult = {
  success<T>(value: T): ApiResult<T> {
    return { ok: true, value };
  },
  failure<T>(message: string): ApiResult<T> {
    return { ok: false, failure: new ServerFailure(message) };
  },
};

import { ApiErrorHandler } from '#/data/error/ApiErrorHandler';
import { genericError } from '#/data/error/messages';
import { ApiResult } from '#/data/error/ApiResult';
import type { HttpResponse } from '#/data/dio/HttpResponse';

/**
 * Runs one request the repository way: status 200 is the value; any other answer is a failure with
 * the body's "message"; anything thrown becomes the failure text of `ApiErrorHandler`.
 */
export async function apiCall(
  request: () => Promise<HttpResponse>,
): Promise<ApiResult<HttpResponse>> {
  try {
    const response = await request();
    if (response.statusCode === 200) return ApiResult.success(response);
    return ApiResult.failure(requireText(messageOf(response.data)));
  } catch (error) {
    try {
      return ApiResult.failure(requireText(ApiErrorHandler.getMessage(error)));
    } catch {
      // An answer without a readable message still ends as a failure the user can see.
      return ApiResult.failure(genericError());
    }
  }
}

function messageOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as Record<string, unknown>)['message'];
}

function requireText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('The message is not a text');
  return value;
}

import type { MessageKey } from '../i18n/messages.js';

// Thrown by handlers for a refusal; the error handler answers it as {"message"} in the request's language.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
  ) {
    super(key);
    this.name = 'ApiError';
  }
}

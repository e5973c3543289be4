import type { MessageKey } from '../i18n/messages.js';

// Thrown by handlers for a refusal; the error handler answers it as {"message"} in the request's language.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    // For 429: when the client may try again; sent as Retry-After and put into the message.
    readonly retryAfterSeconds?: number,
  ) {
    super(key);
    this.name = 'ApiError';
  }
}

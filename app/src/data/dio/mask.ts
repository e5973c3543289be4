// Values that never reach a log.
export const maskedHeaders = new Set(['x-api-key', 'authorization']);
export const maskedBodyFields = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'fcm_token',
  'token',
]);
export const maskedQueryParameters = new Set(['key']);
export const MASK = '*****';

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = maskedHeaders.has(name.toLowerCase()) ? MASK : value;
  }
  return out;
}

export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body !== 'object' || body === null || body instanceof FormData) return body;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    out[name] = maskedBodyFields.has(name) ? MASK : maskBody(value);
  }
  return out;
}

export function maskUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (query === undefined) return url;
  const params = new URLSearchParams(query);
  for (const name of maskedQueryParameters) if (params.has(name)) params.set(name, MASK);
  return `${path}?${params.toString()}`;
}

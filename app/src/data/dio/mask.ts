// Values that never reach a log.
export const maskedHeaders = new Set(['x-api-key', 'authorization']);
export const maskedQueryParameters = new Set(['key', 'api_key', 'token', 'code', 'password']);
export const MASK = '*****';

/**
 * Field names of secrets at any depth of a request or an answer: bearer and device tokens
 * ("token", "fcm_token"), passwords ("password", "oldPassword", "newPassword") and mailed codes
 * ("code", "verification_code").
 */
export function isSecretField(name: string): boolean {
  const key = name.toLowerCase();
  return (
    key.includes('token') || key.includes('password') || key === 'code' || key.endsWith('_code')
  );
}

/** Release builds write no bodies to the log, masked or not. */
export const isReleaseBuild = (): boolean => import.meta.env.PROD === true;

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = maskedHeaders.has(name.toLowerCase()) ? MASK : value;
  }
  return out;
}

export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body === 'string') return maskJsonText(body);
  if (typeof body !== 'object' || body === null || body instanceof FormData) return body;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    out[name] = isSecretField(name) ? MASK : maskBody(value);
  }
  return out;
}

// A body the engine left as text may still be JSON with secrets in it.
function maskJsonText(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  try {
    return JSON.stringify(maskBody(JSON.parse(trimmed) as unknown));
  } catch {
    return text;
  }
}

export function maskUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (query === undefined) return url;
  const params = new URLSearchParams(query);
  for (const name of [...params.keys()]) {
    if (maskedQueryParameters.has(name.toLowerCase()) || isSecretField(name))
      params.set(name, MASK);
  }
  return `${path}?${params.toString()}`;
}

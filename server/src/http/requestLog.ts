import type { FastifyInstance } from 'fastify';

// Query values carry keys, tokens, e-mail addresses, home addresses and coordinates: the log keeps
// only the names, which is enough to tell requests apart.
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const names = [...new URLSearchParams(url.slice(q + 1)).keys()];
  return `${url.slice(0, q)}?${names.map((k) => `${encodeURIComponent(k)}=***`).join('&')}`;
}

// One line per request: no headers, no bodies and no query values, so secrets and personal data
// never reach the log. Lines are gathered and written once per turn of the event loop: a write to
// a pipe blocks on Linux, and one per request showed in the tail of the answer times.
export function installRequestLog(app: FastifyInstance, write: (text: string) => void): void {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    write(text);
  };
  app.addHook('onResponse', (req, reply, done) => {
    const ms = reply.elapsedTime.toFixed(1);
    if (pending.length === 0) setImmediate(flush);
    pending.push(
      `${new Date().toISOString()} ${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${ms}ms\n`,
    );
    done();
  });
  app.addHook('onClose', (_app, done) => {
    flush();
    done();
  });
}

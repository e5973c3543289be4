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
// never reach the log.
export function installRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (req, reply, done) => {
    const ms = reply.elapsedTime.toFixed(1);
    write(
      `${new Date().toISOString()} ${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${ms}ms`,
    );
    done();
  });
}

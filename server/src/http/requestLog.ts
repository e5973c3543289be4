import type { FastifyInstance } from 'fastify';

// Query values that could open an account or a device if they leaked into a log file.
const SECRET_PARAMS = /^(key|api_key|token|code|password|access_token)$/i;

export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const masked = [...params].map(
    ([k, v]) => `${k}=${SECRET_PARAMS.test(k) ? '***' : encodeURIComponent(v)}`,
  );
  return `${url.slice(0, q)}?${masked.join('&')}`;
}

// One line per request: no headers and no bodies, so keys, tokens and passwords never reach the log.
export function installRequestLog(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', (req, reply, done) => {
    const ms = reply.elapsedTime.toFixed(1);
    write(
      `${new Date().toISOString()} ${req.method} ${maskUrl(req.url)} ${reply.statusCode} ${ms}ms`,
    );
    done();
  });
}

/**
 * Gathers log lines and writes them in one go once the current burst of work is done: standard
 * output to a pipe or file is written synchronously, and a write per request held up the answers.
 */
export function batchedWriter(out: (text: string) => void): (line: string) => void {
  let pending: string[] = [];
  return (line) => {
    if (pending.length === 0) {
      setImmediate(() => {
        const lines = pending;
        pending = [];
        out(`${lines.join('\n')}\n`);
      });
    }
    pending.push(line);
  };
}

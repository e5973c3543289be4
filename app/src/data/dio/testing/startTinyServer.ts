/*
 * Runs a real HTTP server on the loopback address, so client code under test goes through actual
 * sockets. A request is recorded in one shared list once its body is complete, then answered from
 * a table keyed by path; the caller gets the base address, that live list and the means to shut
 * down.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SeenRequest = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Answer = {
  status: number;
  statusText?: string;
  /** Sent as JSON unless it is already a text. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
};

export type TinyServer = {
  /** e.g. http://127.0.0.1:41234/ */
  url: string;
  /** Every request received, oldest first. */
  seen: SeenRequest[];
  close(): Promise<void>;
};

/** A throwaway HTTP server on a free port, answering each path from `routes` (404 otherwise). */
export async function startTinyServer(routes: Record<string, Answer>): Promise<TinyServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording comes before answering, so a client that holds its answer can already find the
    // request in `seen`.
    req.on('end', () => {
      const url = req.url ?? '/';
      seen.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // The query is dropped for the lookup only: `/setting?lang=ar` finds the route `/setting`,
      // while `seen` keeps the full text. Route keys therefore need their leading slash.
      const answer = routes[url.split('?')[0] ?? '/'] ?? {
        status: 404,
        body: { message: 'No such page' },
      };
      // A text goes out untouched, so a route can send HTML or broken JSON; a missing body becomes
      // `null`, which is still valid JSON.
      const text =
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      res.writeHead(answer.status, answer.statusText, {
        'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
        ...answer.headers,
      });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun; hence the wait
  // before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

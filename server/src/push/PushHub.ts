import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

export type PushMessage = {
  data: Record<string, string>;
  notification?: { title: string; body: string };
};

export type PushHubOptions = {
  // Comment lines keep proxies and the browser from dropping an idle stream.
  heartbeatMs?: number;
  // Which page origins may open a stream from another port or scheme.
  allowOrigin?: (origin: string) => boolean;
  // How long a message waits for a device that is not listening yet, as the cloud service keeps it.
  holdMs?: number;
  now?: () => number;
};

// Only the latest messages of a silent device wait for it.
const HELD_PER_TOKEN = 20;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

// The app's dev server, the Capacitor shell and the built app all run on this machine.
export function isDevOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol === 'capacitor:') return url.hostname === 'localhost';
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

/**
 * Dev stand-in for the cloud push service: the browser transport of the app listens to a
 * server-sent-events stream per device token, and the back end pushes into it.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeatMs: number;
  private readonly allowOrigin: (origin: string) => boolean;
  private heartbeat: NodeJS.Timeout | undefined;
  private readonly held = new Map<string, { frame: string; at: number }[]>();
  private readonly holdMs: number;
  private readonly now: () => number;

  constructor(options: PushHubOptions = {}) {
    this.heartbeatMs = options.heartbeatMs ?? 15_000;
    this.holdMs = options.holdMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.allowOrigin = options.allowOrigin ?? isDevOrigin;
  }

  register(app: FastifyInstance): void {
    app.get('/dev/push/stream', (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const token = typeof query.token === 'string' ? query.token.trim() : '';
      const origin = request.headers.origin;
      const corsHeaders: Record<string, string> =
        origin && this.allowOrigin(origin)
          ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
          : {};
      if (!token || token.length > 4096) {
        return reply
          .code(400)
          .headers(corsHeaders)
          .send({ message: 'The query parameter "token" is required' });
      }
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        ...corsHeaders,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // An immediate line lets the client know the stream is open.
      res.write(': connected\n\n');
      this.add(token, res);
      // The response closes when the client goes away (the request's own close comes earlier).
      res.on('close', () => this.remove(token, res));
      return reply;
    });
    // Open streams would keep the server from closing.
    app.addHook('preClose', (done) => {
      this.close();
      done();
    });
  }

  /**
   * True when a stream of the token got the message now; otherwise it waits for the device's next
   * stream (a page that is still starting, or reconnecting), as the cloud service delivers later.
   */
  send(token: string, message: PushMessage): boolean {
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = false;
    for (const res of this.streams.get(token) ?? []) {
      if (res.writableEnded || res.destroyed) continue;
      res.write(frame);
      delivered = true;
    }
    if (!delivered) this.hold(token, frame);
    return delivered;
  }

  private hold(token: string, frame: string): void {
    const waiting = this.fresh(token);
    waiting.push({ frame, at: this.now() });
    this.held.set(token, waiting.slice(-HELD_PER_TOKEN));
  }

  private fresh(token: string): { frame: string; at: number }[] {
    const since = this.now() - this.holdMs;
    return (this.held.get(token) ?? []).filter((entry) => entry.at >= since);
  }

  /** How many streams are open for a token (for the dev tools and tests). */
  listeners(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  close(): void {
    for (const targets of this.streams.values()) {
      // The socket would otherwise linger as keep-alive and hold the server's close.
      for (const res of targets) res.end(() => res.socket?.destroy());
    }
    this.streams.clear();
    this.held.clear();
    this.stopHeartbeat();
  }

  private add(token: string, res: ServerResponse): void {
    let targets = this.streams.get(token);
    if (!targets) {
      targets = new Set();
      this.streams.set(token, targets);
    }
    targets.add(res);
    const waiting = this.fresh(token);
    this.held.delete(token);
    for (const { frame } of waiting) res.write(frame);
    this.startHeartbeat();
  }

  private remove(token: string, res: ServerResponse): void {
    const targets = this.streams.get(token);
    if (!targets) return;
    targets.delete(res);
    if (targets.size === 0) this.streams.delete(token);
    if (this.streams.size === 0) this.stopHeartbeat();
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const targets of this.streams.values()) {
        for (const res of targets) res.write(': heartbeat\n\n');
      }
    }, this.heartbeatMs);
    this.heartbeat.unref();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}

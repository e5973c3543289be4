import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import FirebaseServer from 'firebase-server';

export type RealtimeServer = {
  port: number;
  scheduleSupportReply(userId: string, delayMs?: number): void;
  close(): Promise<void>;
};

export type RealtimeServerOptions = {
  port: number;
  host?: string;
  // Told after each support reply is stored, e.g. to push a notification to the customer.
  onSupportReply?: (userId: string, message: SupportMessage) => void;
};

export type SupportMessage = {
  conv_id: string;
  sender_id: number;
  receiver_id: string;
  message: string;
  created_at: string;
};

export const SUPPORT_SENDER_ID = 50500;
export const SUPPORT_REPLY_TEXT =
  'شكرًا لتواصلك معنا! سيرد عليك أحد أفراد فريق الدعم قريبًا.\nThanks for reaching out! A member of our support team will reply shortly.';

// A realtime-database path segment may not hold these.
const BAD_KEY = /[.#$[\]/]/;

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

type ClientSocket = { send(data: string): void };
type ListeningSocket = ClientSocket & {
  on(event: 'message', listener: (data: { toString(): string }) => void): void;
};
type Snapshot = { exportVal(): unknown };
type InternalRef = {
  child(path: string): InternalRef;
  push(value: unknown): unknown;
  once(event: 'value', callback: (snap: Snapshot) => void): void;
};

function fieldsOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)
    : undefined;
}

class ChatDatabaseServer extends FirebaseServer {
  constructor(
    server: Server,
    private readonly fallbackHost: string,
  ) {
    super({ server }, fallbackHost);
  }

  /** The server's own copy of the tree; writes to it reach every listening client. */
  get root(): InternalRef {
    return (this as unknown as { baseRef: InternalRef }).baseRef;
  }

  protected override handleConnection(ws: ClientSocket, request?: IncomingMessage): void {
    // The handshake tells the client which host to use from then on, and firebase-server sends
    // its instance name there; the SDK would then reconnect to "ws://<name>/.ws" after any drop.
    // Each connection is told the host it dialed instead.
    const dialed = request?.headers.host;
    const self = this as unknown as { name: string };
    self.name = dialed && HOST_HEADER.test(dialed) ? dialed : this.fallbackHost;
    super.handleConnection(ws as never);
    (ws as ListeningSocket).on('message', (data) => this.answerGet(ws, data.toString()));
  }

  // firebase-server predates the SDK's one-shot reads (`get()`); whole-node reads are answered
  // here, filtered ones are refused so that the client does not wait forever.
  private answerGet(ws: ClientSocket, frame: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(frame);
    } catch {
      return;
    }
    const envelope = fieldsOf(parsed);
    const data = fieldsOf(envelope?.d);
    const body = fieldsOf(data?.b);
    if (envelope?.t !== 'd' || data?.a !== 'g' || !body || typeof body.p !== 'string') return;
    const requestId = data.r;
    const reply = (b: { s: string; d: unknown }) =>
      ws.send(JSON.stringify({ t: 'd', d: { r: requestId, b } }));
    const filter = fieldsOf(body.q);
    if (filter && Object.keys(filter).length > 0) {
      reply({
        s: 'not_supported',
        d: 'Filtered one-shot reads are not supported; use a listener.',
      });
      return;
    }
    const path = body.p.replace(/^\/+/, '');
    const ref = path ? this.root.child(path) : this.root;
    ref.once('value', (snap) => reply({ s: 'ok', d: snap.exportVal() }));
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as the app writes it: "yyyy-MM-dd HH:mm:ss.SSS", no zone. */
export function chatTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function listen(server: Server, port: number, host: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Local stand-in for the cloud realtime database of the support chat, speaking its websocket
 * protocol so the app's own SDK talks to it unchanged (`connectDatabaseEmulator`).
 */
export async function startRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const http = createServer((_request, response) => {
    // Only the websocket upgrade is served; long polling is not.
    response
      .writeHead(404, { 'Content-Type': 'text/plain' })
      .end('realtime database: websocket only');
  });
  const port = await listen(http, opts.port, opts.host);
  const db = new ChatDatabaseServer(http, `127.0.0.1:${port}`);
  // Open read and write for everyone: this is a dev stand-in on the developer's machine,
  // not the production database, whose rules live in the cloud project.
  db.setRules({ rules: { '.read': true, '.write': true } });
  // Live queries are answered with the whole node and filtered by the client: fine at chat sizes.
  const root = db.root;

  const timers = new Set<NodeJS.Timeout>();
  let closed: Promise<void> | undefined;

  function scheduleSupportReply(userId: string, delayMs = 1500): void {
    if (!userId || BAD_KEY.test(userId)) throw new TypeError(`not a chat user id: "${userId}"`);
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const record: SupportMessage = {
        conv_id: userId,
        sender_id: SUPPORT_SENDER_ID,
        receiver_id: userId,
        message: SUPPORT_REPLY_TEXT,
        created_at: chatTimestamp(new Date()),
      };
      // The server's tree is local and never acknowledged by anyone, so the write is not awaited:
      // listeners see it at once.
      root.child(`messages/${userId}`).push(record);
      opts.onSupportReply?.(userId, record);
    }, delayMs);
    timers.add(timer);
  }

  function close(): Promise<void> {
    closed ??= (async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await db.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    })();
    return closed;
  }

  return { port, scheduleSupportReply, close };
}

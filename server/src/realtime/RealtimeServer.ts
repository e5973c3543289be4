import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import FirebaseServer from 'firebase-server';
import { loadConfig } from '../config.js';
import { verifyDatabaseToken } from './databaseToken.js';

export type RealtimeServer = {
  port: number;
  scheduleSupportReply(userId: string, delayMs?: number, lang?: 'ar' | 'en'): void;
  /** Writes a record as the back end (past the rules) under "messages" / userId. */
  appendAsAdmin(userId: string, record: Record<string, unknown>): void;
  /** Everything under "messages" / userId, as the back end sees it. */
  messagesOf(userId: string): Promise<Record<string, unknown>>;
  /** Drops every client and stops listening; the data stays for `start`. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
  close(): Promise<void>;
};

/** The security rules the local database enforces, the same file a cloud project deploys. */
export const RULES_FILE = fileURLToPath(new URL('../../../database.rules.json', import.meta.url));

export function loadRules(file = RULES_FILE): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

export type RealtimeServerOptions = {
  port: number;
  host?: string;
  /** Secret that signs customers' database tokens (default: the server setting RTDB_SECRET). */
  secret?: string;
  rules?: Record<string, unknown>;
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
/** The support side's automatic answer, in the customer's language only. */
export const SUPPORT_REPLY_TEXTS: Readonly<Record<'ar' | 'en', string>> = {
  ar: 'شكرًا لتواصلك معنا! سيرد عليك أحد أفراد فريق الدعم قريبًا.',
  en: 'Thanks for reaching out! A member of our support team will reply shortly.',
};

// A realtime-database path segment may not hold these.
const BAD_KEY = /[.#$[\]/]/;

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

type ClientSocket = { send(data: string): void };
type ListeningSocket = ClientSocket & {
  on(event: 'message', listener: (data: { toString(): string }) => void): void;
};
type Snapshot = { exportVal(): unknown; val(): unknown };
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

type Auth = { uid: string } | null;
type RulesDatabase = {
  rules: unknown;
  root: unknown;
  timestamp: number;
  as(auth: Auth): RulesDatabase;
  with(updates: Record<string, unknown>): RulesDatabase;
  read(path: string): { allowed: boolean };
};
type Internals = {
  name: string;
  authSecret: string;
  tokenValidator: { decode(token: string): unknown; normalize(input: unknown): unknown };
  targaryen: RulesDatabase;
  wss: { clients: Set<{ terminate(): void }> };
};

/**
 * The rules simulator's `as(null)` keeps the identity it had, and firebase-server keeps the
 * database each write returns, which carries the writer's identity: a guest would then act as
 * the last customer who wrote. Every check here starts from no identity instead.
 */
function withoutInheritedIdentity(server: Internals): void {
  let current = server.targaryen;
  const fresh = (auth: Auth): RulesDatabase => {
    const Database = current.constructor as new (opts: Record<string, unknown>) => RulesDatabase;
    return new Database({
      rules: current.rules,
      data: current.root,
      auth: auth ?? null,
      now: current.timestamp,
    });
  };
  Object.defineProperty(server, 'targaryen', {
    configurable: true,
    get: () => ({
      as: (auth: Auth) => fresh(auth ?? null),
      with: (updates: Record<string, unknown>) => current.with(updates),
    }),
    set: (next: RulesDatabase) => {
      current = next;
    },
  });
}

class ChatDatabaseServer extends FirebaseServer {
  constructor(
    server: Server,
    private readonly fallbackHost: string,
    private readonly secret: string,
  ) {
    super({ server }, fallbackHost);
    const self = this.internals;
    // firebase-server's own check (jwt-simple) takes whatever algorithm a token names; only
    // tokens this back end signed count here.
    self.tokenValidator = {
      decode: (token) => verifyDatabaseToken(this.secret, token),
      normalize: (input) => input,
    };
    // A credential equal to this secret would be taken as admin; nobody can know it.
    self.authSecret = randomBytes(32).toString('hex');
    withoutInheritedIdentity(self);
  }

  private get internals(): Internals {
    return this as unknown as Internals;
  }

  dropClients(): void {
    for (const client of this.internals.wss.clients) client.terminate();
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
    this.internals.name = dialed && HOST_HEADER.test(dialed) ? dialed : this.fallbackHost;
    super.handleConnection(ws as never);
    // The connection's credential, followed here as well for the reads answered below.
    let credential: unknown = null;
    (ws as ListeningSocket).on('message', (data) => {
      const frame = data.toString();
      const cred = authFrame(frame);
      if (cred !== undefined) credential = cred;
      else this.answerGet(ws, frame, () => this.authOf(credential));
    });
  }

  private authOf(credential: unknown): Auth {
    try {
      return verifyDatabaseToken(this.secret, credential).d;
    } catch {
      return null;
    }
  }

  // firebase-server predates the SDK's one-shot reads (`get()`); whole-node reads are answered
  // here under the same rules, filtered ones are refused so that the client does not wait forever.
  private answerGet(ws: ClientSocket, frame: string, auth: () => Auth): void {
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
    if (!this.internals.targaryen.as(auth()).read(`/${path}`).allowed) {
      reply({ s: 'permission_denied', d: 'Permission denied' });
      return;
    }
    const ref = path ? this.root.child(path) : this.root;
    ref.once('value', (snap) => reply({ s: 'ok', d: snap.exportVal() }));
  }
}

/** The credential of an "auth" frame, or undefined when the frame is something else. */
function authFrame(frame: string): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return undefined;
  }
  const data = fieldsOf(fieldsOf(parsed)?.d);
  if (data?.a !== 'auth' && data?.a !== 'gauth') return undefined;
  return fieldsOf(data.b)?.cred ?? null;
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
  const secret = opts.secret ?? loadConfig().rtdbSecret;
  const db = new ChatDatabaseServer(http, `127.0.0.1:${port}`, secret);
  // The same rules as the cloud project: a customer reads and writes only their own node.
  db.setRules(opts.rules ?? loadRules());
  // Live queries are answered with the whole node and filtered by the client: fine at chat sizes.
  const root = db.root;

  const timers = new Set<NodeJS.Timeout>();
  let closed: Promise<void> | undefined;

  function scheduleSupportReply(userId: string, delayMs = 1500, lang: 'ar' | 'en' = 'ar'): void {
    if (!userId || BAD_KEY.test(userId)) throw new TypeError(`not a chat user id: "${userId}"`);
    if (closed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      const record: SupportMessage = {
        conv_id: userId,
        sender_id: SUPPORT_SENDER_ID,
        receiver_id: userId,
        message: SUPPORT_REPLY_TEXTS[lang],
        created_at: chatTimestamp(new Date()),
      };
      // The server's tree is local and never acknowledged by anyone, so the write is not awaited:
      // listeners see it at once.
      root.child(`messages/${userId}`).push(record);
      opts.onSupportReply?.(userId, record);
    }, delayMs);
    timers.add(timer);
  }

  function appendAsAdmin(userId: string, record: Record<string, unknown>): void {
    if (!userId || BAD_KEY.test(userId)) throw new TypeError(`not a chat user id: "${userId}"`);
    root.child(`messages/${userId}`).push(record);
  }

  function messagesOf(userId: string): Promise<Record<string, unknown>> {
    return new Promise((resolve) =>
      root
        .child(`messages/${userId}`)
        .once('value', (snap) => resolve((snap.val() ?? {}) as Record<string, unknown>)),
    );
  }

  let listening = true;
  async function stop(): Promise<void> {
    if (!listening) return;
    listening = false;
    const stopped = new Promise<void>((resolve) => http.close(() => resolve()));
    db.dropClients();
    http.closeAllConnections();
    await stopped;
  }

  async function start(): Promise<void> {
    if (listening || closed) return;
    await listen(http, port, opts.host);
    listening = true;
  }

  function close(): Promise<void> {
    closed ??= (async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await db.close();
      http.closeAllConnections();
      if (listening) await new Promise<void>((resolve) => http.close(() => resolve()));
    })();
    return closed;
  }

  return { port, scheduleSupportReply, appendAsAdmin, messagesOf, stop, start, close };
}

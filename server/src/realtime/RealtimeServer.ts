import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import FirebaseServer from 'firebase-server';
import { loadConfig } from '../config.js';
import {
  DATABASE_TOKEN_TTL_S,
  signDatabaseToken,
  verifyDatabaseToken,
  type DatabaseClaims,
} from './databaseToken.js';
import { rtdbSecretFor } from './rtdbSecret.js';
import { FrameJoiner, frameProblem, MAX_FRAME_BYTES, type DataFrame } from './frames.js';
import { serveWritesLocally, type LocalWriteStats } from './localWrites.js';

export type RealtimeServer = {
  port: number;
  scheduleSupportReply(userId: string, delayMs?: number, lang?: 'ar' | 'en'): void;
  /** Writes a record as the back end (past the rules) under "messages" / userId. */
  appendAsAdmin(userId: string, record: Record<string, unknown>): void;
  /** Everything under "messages" / userId, as the back end sees it. */
  messagesOf(userId: string): Promise<Record<string, unknown>>;
  /** From now on a token counts only while `check` holds for it; open connections are checked. */
  checkSessionsWith(check: SessionCheck): void;
  /** Cuts the open connections whose token or session no longer holds. */
  recheckSessions(): void;
  /** Deletes the customer's conversation and cuts their connections. */
  forgetUser(userId: string): void;
  /** A chat token of this server for the customer `uid`, naming their session `sid`. */
  signToken(uid: string, nowS: number, sid?: string): string;
  /** Drops every client and stops listening; the data stays for `start`. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
  close(): Promise<void>;
  /** What the database holds beyond its data: listeners, unacknowledged writes, pending replies. */
  stats(): RealtimeStats;
};

export type RealtimeStats = LocalWriteStats & { pendingReplies: number };

/** The security rules the local database enforces, the same file a cloud project deploys. */
export const RULES_FILE = fileURLToPath(new URL('../../../database.rules.json', import.meta.url));

export function loadRules(file = RULES_FILE): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

export type RealtimeServerOptions = {
  port: number;
  host?: string;
  /** Secret that signs customers' database tokens (default: RTDB_SECRET, else one for the run). */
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

// Close codes: 1003 unsupported data, 1008 policy violation, 1009 too big, 1011 internal error.
const CLOSE_UNSUPPORTED = 1003;
const CLOSE_POLICY = 1008;
const CLOSE_TOO_BIG = 1009;
const CLOSE_INTERNAL = 1011;
const OPEN = 1;
// Expired tokens and ended sessions are looked for this often on open connections.
const SWEEP_MS = 30_000;

type RawSocket = {
  readyState: number;
  _socket: unknown;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  on(event: 'close' | 'error', listener: () => void): void;
};
type Snapshot = { exportVal(): unknown; val(): unknown };
type InternalRef = {
  child(path: string): InternalRef;
  push(value: unknown): unknown;
  remove(): Promise<void>;
  once(event: 'value', callback: (snap: Snapshot) => void): void;
  on(event: 'value', callback: (snap: Snapshot) => void): unknown;
  off(event: 'value', callback: (snap: Snapshot) => void): void;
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
  wss: { clients: Set<{ terminate(): void }>; on(event: 'error', listener: () => void): void };
};

/** Whether the session behind a database token still holds (not signed out, not deleted). */
export type SessionCheck = (claims: DatabaseClaims) => boolean;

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

type Listen = { p: string; q: unknown };

/** One open connection, as far as this server follows it. */
type Client = {
  socket: RawSocket;
  credential: unknown;
  listens: Map<string, Listen>;
  // firebase-server never removes the listeners it adds for a client (not on "n", not when the
  // socket closes); each would then serialise its node on every later write, for nobody. They
  // are kept here by listen, and removed with it or with the connection.
  unlistens: Map<string, (() => void)[]>;
  closed: boolean;
};

/** Removes what the client listened to from the tree: its connection is over. */
function release(client: Client): void {
  client.closed = true;
  for (const offs of client.unlistens.values()) for (const off of offs) off();
  client.unlistens.clear();
}

class ChatDatabaseServer extends FirebaseServer {
  private readonly clients = new Set<Client>();
  private sessionCheck: SessionCheck = () => true;
  private readonly tree: InternalRef;
  // The client whose listen firebase-server is handling (it adds the listener synchronously).
  private listening: { client: Client; key: string } | undefined;
  readonly writeStats: () => LocalWriteStats;

  constructor(
    server: Server,
    private readonly fallbackHost: string,
    private readonly secret: string,
  ) {
    // A frame larger than this closes its connection (1009) before it is read.
    super({ server, maxPayload: MAX_FRAME_BYTES }, fallbackHost);
    const self = this.internals;
    // firebase-server's own check (jwt-simple) takes whatever algorithm a token names; only
    // tokens this back end signed count here, and only while their session holds. It runs again
    // for every operation, so an ended session reads and writes nothing more.
    self.tokenValidator = {
      decode: (token) => this.claimsOf(token),
      normalize: (input) => input,
    };
    // A credential equal to this secret would be taken as admin; nobody can know it.
    self.authSecret = randomBytes(32).toString('hex');
    withoutInheritedIdentity(self);
    // Errors of the listening socket are re-emitted here; unheard, they would end the process.
    self.wss.on('error', () => undefined);
    const own = this as unknown as { baseRef: InternalRef };
    this.tree = own.baseRef;
    this.writeStats = serveWritesLocally(this.tree as never);
    // firebase-server reaches the tree through baseRef for each frame; the listeners it adds
    // there are noted against the client whose frame it handles.
    own.baseRef = this.tracked(this.tree);
  }

  private tracked(ref: InternalRef): InternalRef {
    return new Proxy(ref, {
      get: (target, key) => {
        if (key === 'child') return (path: string) => this.tracked(target.child(path));
        if (key === 'on') {
          return (event: 'value', callback: (snap: Snapshot) => void) => {
            const listening = this.listening;
            const added = target.on(event, callback);
            if (listening) {
              const offs = listening.client.unlistens.get(listening.key) ?? [];
              offs.push(() => target.off(event, callback));
              listening.client.unlistens.set(listening.key, offs);
            }
            return added;
          };
        }
        const value = Reflect.get(target, key, target) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
  }

  private get internals(): Internals {
    return this as unknown as Internals;
  }

  checkSessionsWith(check: SessionCheck): void {
    this.sessionCheck = check;
    this.recheck();
  }

  private claimsOf(token: unknown): DatabaseClaims {
    const claims = verifyDatabaseToken(this.secret, token);
    if (!this.sessionCheck(claims)) throw new Error('session ended');
    return claims;
  }

  dropClients(): void {
    for (const client of this.internals.wss.clients) client.terminate();
  }

  /**
   * Cuts the connections whose credential no longer holds (expired, signed out, deleted): their
   * listeners are told they were revoked, then the connection closes.
   */
  recheck(): void {
    for (const client of this.clients) {
      if (client.closed || client.credential === null) continue;
      try {
        this.claimsOf(client.credential);
      } catch {
        for (const { p, q } of client.listens.values()) {
          send(client, { t: 'd', d: { a: 'c', b: q === undefined ? { p } : { p, q: [q] } } });
        }
        refuse(client, CLOSE_POLICY, 'session ended');
      }
    }
  }

  /** The server's own copy of the tree; writes to it reach every listening client. */
  get root(): InternalRef {
    return this.tree;
  }

  protected override handleConnection(socket: object, request?: IncomingMessage): void {
    const ws = socket as RawSocket;
    // The handshake tells the client which host to use from then on, and firebase-server sends
    // its instance name there; the SDK would then reconnect to "ws://<name>/.ws" after any drop.
    // Each connection is told the host it dialed instead.
    const dialed = request?.headers.host;
    this.internals.name = dialed && HOST_HEADER.test(dialed) ? dialed : this.fallbackHost;
    const client: Client = {
      socket: ws,
      credential: null,
      listens: new Map(),
      unlistens: new Map(),
      closed: false,
    };
    this.clients.add(client);
    const forget = () => {
      release(client);
      this.clients.delete(client);
    };
    ws.on('close', forget);
    // A protocol fault (bad UTF-8, an oversized frame) arrives as an error; ws closes the socket.
    ws.on('error', forget);
    // firebase-server sees a view of the socket: it gets only frames checked here.
    let handle: ((data: string) => void) | undefined;
    const view = {
      _socket: ws._socket,
      send: (data: string) => {
        if (!client.closed) send(client, data);
      },
      on: (event: string, listener: (data: string) => void) => {
        if (event === 'message') handle = listener;
      },
    };
    super.handleConnection(view as never);
    const joiner = new FrameJoiner();
    ws.on('message', (data) => {
      if (client.closed) return;
      try {
        this.receive(client, joiner, data, (message) => handle?.(message));
      } catch (error) {
        // A fault of the database code ends this connection, never the server.
        console.error(
          'realtime database: a request failed:',
          error instanceof Error ? error.message : String(error),
        );
        refuse(client, CLOSE_INTERNAL, 'internal error');
      }
    });
  }

  private receive(
    client: Client,
    joiner: FrameJoiner,
    data: unknown,
    forward: (message: string) => void,
  ): void {
    if (typeof data !== 'string') {
      refuse(client, CLOSE_UNSUPPORTED, 'text frames only');
      return;
    }
    const joined = joiner.push(data);
    if (!joined) return;
    if ('problem' in joined) {
      refuse(client, CLOSE_TOO_BIG, joined.problem);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(joined.message);
    } catch {
      refuse(client, CLOSE_POLICY, 'not JSON');
      return;
    }
    const problem = frameProblem(parsed);
    if (problem) {
      refuse(client, CLOSE_POLICY, problem);
      return;
    }
    const frame = (parsed as { d: DataFrame }).d;
    const body = frame.b;
    switch (frame.a) {
      case 'auth':
      case 'gauth':
        if (typeof body.cred !== 'string') {
          // Answered as a wrong token is: firebase-server would take it for a guest's.
          client.credential = null;
          send(client, { t: 'd', d: { r: frame.r, b: { s: 'invalid_token', d: 'No token.' } } });
          return;
        }
        client.credential = body.cred;
        break;
      case 'unauth':
        client.credential = null;
        break;
      case 'l':
      case 'q': {
        const key = listenKey(body);
        client.listens.set(key, { p: String(body.p), q: body.q });
        this.listening = { client, key };
        try {
          forward(joined.message);
        } finally {
          this.listening = undefined;
        }
        return;
      }
      case 'n': {
        // firebase-server has no unlisten of its own.
        const key = listenKey(body);
        client.listens.delete(key);
        for (const off of client.unlistens.get(key) ?? []) off();
        client.unlistens.delete(key);
        break;
      }
      case 'g':
        this.answerGet(client, frame);
        return;
    }
    forward(joined.message);
  }

  private authOf(credential: unknown): Auth {
    try {
      return this.claimsOf(credential).d;
    } catch {
      return null;
    }
  }

  // firebase-server predates the SDK's one-shot reads (`get()`); whole-node reads are answered
  // here under the same rules, filtered ones are refused so that the client does not wait forever.
  private answerGet(client: Client, frame: DataFrame): void {
    const body = frame.b;
    const reply = (b: { s: string; d: unknown }) => send(client, { t: 'd', d: { r: frame.r, b } });
    const filter = fieldsOf(body.q);
    if (filter && Object.keys(filter).length > 0) {
      reply({
        s: 'not_supported',
        d: 'Filtered one-shot reads are not supported; use a listener.',
      });
      return;
    }
    const path = String(body.p)
      .split('/')
      .filter((segment) => segment !== '')
      .join('/');
    if (!this.internals.targaryen.as(this.authOf(client.credential)).read(`/${path}`).allowed) {
      reply({ s: 'permission_denied', d: 'Permission denied' });
      return;
    }
    const ref = path ? this.root.child(path) : this.root;
    ref.once('value', (snap) => reply({ s: 'ok', d: snap.exportVal() }));
  }
}

const listenKey = (body: Record<string, unknown>): string =>
  `${String(body.p)}\n${JSON.stringify(body.q ?? null)}`;

function send(client: Client, message: unknown): void {
  if (client.socket.readyState !== OPEN) return;
  client.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
}

/** Closes one connection with the reason; nothing it sends afterwards is read. */
function refuse(client: Client, code: number, reason: string): void {
  release(client);
  client.socket.close(code, reason);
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
  const secret = opts.secret || rtdbSecretFor({ ...loadConfig(), dbPath: ':memory:' });
  const db = new ChatDatabaseServer(http, `127.0.0.1:${port}`, secret);
  // The same rules as the cloud project: a customer reads and writes only their own node.
  db.setRules(opts.rules ?? loadRules());
  // Live queries are answered with the whole node and filtered by the client: fine at chat sizes.
  const root = db.root;

  // One reply waits per conversation: messages sent meanwhile are answered by it, in the language
  // of the latest. (One per message grew the tree, and the timers, with every message of a burst.)
  const replies = new Map<string, { timer: NodeJS.Timeout; lang: 'ar' | 'en' }>();
  let closed: Promise<void> | undefined;

  function scheduleSupportReply(userId: string, delayMs = 1500, lang: 'ar' | 'en' = 'ar'): void {
    if (!userId || BAD_KEY.test(userId)) throw new TypeError(`not a chat user id: "${userId}"`);
    if (closed) return;
    const waiting = replies.get(userId);
    if (waiting) {
      waiting.lang = lang;
      return;
    }
    const timer = setTimeout(() => {
      const reply = replies.get(userId);
      replies.delete(userId);
      const record: SupportMessage = {
        conv_id: userId,
        sender_id: SUPPORT_SENDER_ID,
        receiver_id: userId,
        message: SUPPORT_REPLY_TEXTS[reply?.lang ?? lang],
        created_at: chatTimestamp(new Date()),
      };
      // The server's tree is local and acknowledges its own writes, so the write is not awaited:
      // listeners see it at once.
      root.child(`messages/${userId}`).push(record);
      opts.onSupportReply?.(userId, record);
    }, delayMs);
    replies.set(userId, { timer, lang });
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

  function forgetUser(userId: string): void {
    if (!userId || BAD_KEY.test(userId)) throw new TypeError(`not a chat user id: "${userId}"`);
    db.recheck();
    // Local and never acknowledged, like the support replies: listeners see it at once.
    void root.child(`messages/${userId}`).remove();
  }

  // Tokens run out while their connection stays open; such connections are cut as well.
  const sweep = setInterval(() => db.recheck(), SWEEP_MS);
  sweep.unref();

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
      for (const { timer } of replies.values()) clearTimeout(timer);
      replies.clear();
      clearInterval(sweep);
      await db.close();
      http.closeAllConnections();
      if (listening) await new Promise<void>((resolve) => http.close(() => resolve()));
    })();
    return closed;
  }

  return {
    port,
    scheduleSupportReply,
    appendAsAdmin,
    messagesOf,
    checkSessionsWith: (check) => db.checkSessionsWith(check),
    recheckSessions: () => db.recheck(),
    forgetUser,
    signToken: (uid, nowS, sid) => signDatabaseToken(secret, uid, nowS, DATABASE_TOKEN_TTL_S, sid),
    stop,
    start,
    close,
    stats: () => ({ ...db.writeStats(), pendingReplies: replies.size }),
  };
}

/*
 * Starts the realtime database in a forked child and returns a handle that turns method calls into
 * IPC messages. Startup waits for the child's `ready` message, which carries the port. After that,
 * `ask` numbers a request and parks its promise in `waiting` until the answer with the same id
 * arrives, while `tell` sends without an id and expects nothing back.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { RealtimeServer } from './RealtimeServer.js';

export type RealtimeRequest = { id?: number } & (
  | { op: 'scheduleSupportReply'; userId: string; delayMs?: number }
  | { op: 'appendAsAdmin'; userId: string; record: Record<string, unknown> }
  | { op: 'messagesOf'; userId: string }
  | { op: 'stop' }
  | { op: 'start' }
  | { op: 'close' }
);
export type RealtimeAnswer = { ready: number } | { id: number; value?: unknown; error?: string };

// Run from the sources (tsx) or from a build.
const extension = import.meta.url.endsWith('.ts') ? '.ts' : '.js';

const BAD_KEY = /[.#$[\]/]/;
/**
 * Runs in the parent, so a bad id throws at the caller; `tell` has no answer that could carry the
 * error back.
 */
const checkedUser = (userId: string): string => {
  if (!userId || BAD_KEY.test(userId)) throw new TypeError(`not a chat user id: "${userId}"`);
  return userId;
};

/**
 * The realtime database started in a child process, answering the back end through the same
 * handle as in-process: the chat's writes then use a core of their own, and the catalogue's
 * answers do not wait behind them.
 */
export async function startRealtimeProcess(opts: {
  port: number;
  host?: string;
}): Promise<RealtimeServer> {
  const child: ChildProcess = fork(
    fileURLToPath(new URL('./realtimeChild.js', import.meta.url).href.replace(/\.js$/, extension)),
    {
      env: { ...process.env, RTDB_PORT: String(opts.port), RTDB_HOST: opts.host ?? '' },
      // From the sources the child needs the TypeScript loader its parent may not have been given.
      execArgv:
        extension === '.ts' && !process.execArgv.some((arg) => arg.includes('tsx'))
          ? [...process.execArgv, '--import', 'tsx']
          : process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    const onMessage = (message: RealtimeAnswer) => {
      if ('ready' in message) {
        child.off('message', onMessage);
        resolve(message.ready);
      }
    };
    child.on('message', onMessage);
    // Covers a child that dies before it is ready. Once the promise has resolved, this rejection
    // has no effect.
    child.once('exit', (code) => reject(new Error(`the realtime database left with ${code}`)));
  });
  let next = 0;
  // Requests sent but not yet answered, by id. Answers may come in any order: if ids 0 and 1 are
  // pending and 1 is answered first, only that entry is settled and removed.
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  child.on('message', (message: RealtimeAnswer) => {
    if (!('id' in message)) return;
    const waiter = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.error !== undefined) waiter?.reject(new Error(message.error));
    else waiter?.resolve(message.value);
  });
  // A dead child answers nothing more, so pending callers are rejected here instead of waiting
  // forever.
  child.once('exit', () => {
    for (const waiter of waiting.values()) waiter.reject(new Error('the realtime database left'));
    waiting.clear();
  });
  const ask = (request: RealtimeRequest): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (!child.connected) {
        reject(new Error('the realtime database left'));
        return;
      }
      const id = next++;
      waiting.set(id, { resolve, reject });
      child.send({ ...request, id });
    });
  const tell = (request: RealtimeRequest) => {
    // With the channel gone the message is dropped silently, unlike `ask`, which rejects.
    if (child.connected) child.send(request);
  };
  let closed: Promise<void> | undefined;
  return {
    port,
    scheduleSupportReply: (userId, delayMs) =>
      tell({ op: 'scheduleSupportReply', userId: checkedUser(userId), delayMs }),
    appendAsAdmin: (userId, record) =>
      tell({ op: 'appendAsAdmin', userId: checkedUser(userId), record }),
    messagesOf: (userId) => ask({ op: 'messagesOf', userId }) as Promise<Record<string, unknown>>,
    stop: () => ask({ op: 'stop' }).then(() => undefined),
    start: () => ask({ op: 'start' }).then(() => undefined),
    // Repeated calls share the first promise, so the child is asked to close only once.
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || !child.connected) {
          resolve();
          return;
        }
        // Completion means the process has exited, not that it answered. That exit may reject the
        // pending `close` request, hence the swallowed error.
        child.once('exit', () => resolve());
        void ask({ op: 'close' }).catch(() => undefined);
      })),
  };
}

// firebase-server keeps its tree in a Firebase client SDK that it takes offline for good. Every
// write of that SDK then waits for a server that never answers: it stays in the connection's
// queue and among the SDK's pending writes, and each further write walks all of them, so memory
// and the time of a write grew with every chat message the process had ever stored. Here the
// SDK's server is this process: a write becomes the server's data at once and is acknowledged,
// as a real database would, and nothing piles up.
//
// This reaches into the SDK's internals (firebase 8.10.1, pinned for firebase-server); the shapes
// are checked at start so that a different SDK fails loudly instead of leaking quietly.

type Status = (status: string, errorReason?: string | null) => void;
type DataUpdate = (path: string, data: unknown, isMerge: boolean, tag: number | null) => void;
type QueuedPut = { action: 'p' | 'm'; request: { p: string; d: unknown }; onComplete?: Status };
type Connection = {
  onDataUpdate_: DataUpdate;
  outstandingPuts_: (QueuedPut | undefined)[];
  outstandingPutCount_: number;
};
type Tree<T> = { foreach(visit: (path: unknown, value: T) => void): void };
type SyncPoint = { views: Map<string, { eventRegistrations_: unknown[] }> };
type Repo = {
  server_: unknown;
  persistentConnection_: Connection | null;
  serverSyncTree_: {
    syncPointTree_: Tree<SyncPoint>;
    pendingWriteTree_: { allWrites: unknown[] };
  };
};
type Root = {
  on(event: 'value', callback: () => void): unknown;
  _delegate?: { _repo?: Repo };
};

export type LocalWriteStats = {
  /** Listeners on the tree besides the one that keeps it whole. */
  listeners: number;
  /** Writes not yet acknowledged: a few at most, between two turns of the event loop. */
  pendingWrites: number;
};

const TIMESTAMP = '.sv';

// The server's own placeholders; firebase-server replaces them in clients' writes already.
function resolveServerValues(data: unknown, now: number): unknown {
  if (data === null || typeof data !== 'object') return data;
  const fields = data as Record<string, unknown>;
  if (fields[TIMESTAMP] === 'timestamp' && Object.keys(fields).length === 1) return now;
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, resolveServerValues(value, now)]),
  );
}

function repoOf(root: Root): { repo: Repo; connection: Connection } {
  const repo = root._delegate?._repo;
  const connection = repo?.persistentConnection_;
  if (
    !repo ||
    !connection ||
    typeof connection.onDataUpdate_ !== 'function' ||
    !Array.isArray(connection.outstandingPuts_) ||
    !Array.isArray(repo.serverSyncTree_?.pendingWriteTree_?.allWrites)
  )
    throw new Error('realtime database: the Firebase SDK is not the one this server knows');
  return { repo, connection };
}

/**
 * Makes the tree under `root` (firebase-server's own reference) acknowledge its writes itself.
 * Returns the counts the tests and the dev tools look at.
 */
export function serveWritesLocally(root: Root): () => LocalWriteStats {
  const { repo, connection } = repoOf(root);
  const dataUpdate = connection.onDataUpdate_;
  // Answered a turn later, as a server across a socket would: the SDK does not expect to be
  // re-entered while it sends.
  const later = (work: () => void) => queueMicrotask(work);
  const store = (path: string, data: unknown, isMerge: boolean, done?: Status) =>
    later(() => {
      dataUpdate(path, resolveServerValues(data, Date.now()), isMerge, null);
      done?.('ok', null);
    });
  const ack = (...args: unknown[]) => {
    const done = args.at(-1);
    if (typeof done === 'function') later(() => (done as Status)('ok', null));
  };
  repo.server_ = {
    // The whole tree is kept by the one listener below, so only its listen reaches here; the
    // server has nothing beyond what was written, so it is complete at once.
    listen: (_query: unknown, _hash: unknown, _tag: unknown, done: Status) =>
      later(() => done('ok', null)),
    unlisten: () => undefined,
    put: (path: string, data: unknown, done?: Status) => store(path, data, false, done),
    merge: (path: string, data: unknown, done?: Status) => store(path, data, true, done),
    get: () => Promise.reject(new Error('realtime database: nothing beyond the local tree')),
    onDisconnectPut: ack,
    onDisconnectMerge: ack,
    onDisconnectCancel: ack,
    refreshAuthToken: () => undefined,
    refreshAppCheckToken: () => undefined,
    interrupt: () => undefined,
    resume: () => undefined,
    reportStats: () => undefined,
  };
  // A listener on the root keeps the SDK's copy of the whole tree (its "server cache"); writes
  // land there before they are acknowledged, so no data is lost when they leave the queue.
  root.on('value', () => undefined);
  // What was written before (firebase-server's empty tree) is stored after the listen completes.
  later(() => {
    const queued = connection.outstandingPuts_.filter((put) => put !== undefined);
    connection.outstandingPuts_ = [];
    connection.outstandingPutCount_ = 0;
    for (const put of queued)
      store(put.request.p, put.request.d, put.action === 'm', put.onComplete);
  });

  return () => {
    let listeners = 0;
    repo.serverSyncTree_.syncPointTree_.foreach((_path, point) => {
      for (const view of point.views.values()) listeners += view.eventRegistrations_.length;
    });
    return {
      listeners: listeners - 1,
      pendingWrites:
        repo.serverSyncTree_.pendingWriteTree_.allWrites.length +
        connection.outstandingPuts_.filter((put) => put !== undefined).length,
    };
  };
}

// Load of the reference back end with autocannon, against 127.0.0.1 only and for a bounded time:
// the products of one category beside bare node:http, and booking sessions run after run.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../server/src/db/openDatabase';
import { seedDatabase } from '../server/src/seed/seedDatabase';
import { loadConfig } from '../server/src/config';
import { refClient } from '../server/src/dev/refClient';
import { freePort } from '../server/src/dev/freePort';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

/**
 * Child scripts, the floor page and the app build are found from this folder, so the bench does
 * not depend on the directory it is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 50;
const BOOKING_CONNECTIONS = 10;
const SECONDS = 4;
/**
 * The runs go one after another on the same database, each leaving its bookings behind for the
 * next. A slow-down as the table grows shows as a falling rate from the first run to the last.
 */
const BOOKING_RUNS = 3;

/**
 * `p99` is in milliseconds. `errors` adds up failed requests, answers outside 2xx and timeouts,
 * see `load`.
 */
export type LoadRun = { requestsPerSecond: number; p99: number; errors: number };

/**
 * Settles on whichever comes first, the child's first IPC message or its exit. A promise settles
 * once, so killing the child at the end of a bench does not reject it afterwards. The child must
 * be forked with an 'ipc' channel and must send something once it listens.
 */
function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`server process left with ${code}`)));
  });
}

/**
 * The caller's options are spread last, so a `duration` among them would win over SECONDS.
 * Refusals count as errors because a server that quickly answers 4xx would otherwise look fast.
 */
async function load(options: autocannon.Options): Promise<LoadRun> {
  const result = await autocannon({ duration: SECONDS, ...options });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

/** A database with the seed and many future sessions of one sub-service, for the booking runs. */
function seededDatabase(sessions: number): {
  dbPath: string;
  subServiceId: number;
  slots: number[];
} {
  // A file in a new directory rather than ':memory:', because the server that reads it is another
  // process.
  const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'auvra-load-')), 'auvra.db');
  const db = openDatabase(dbPath);
  seedDatabase(db);
  // `get` returns the first row, so this is the active sub-service with the lowest id.
  const sub = db.prepare('SELECT id FROM sub_services WHERE status = 1 ORDER BY id').get() as {
    id: number;
  };
  const insert = db.prepare(
    'INSERT INTO slots (sub_service_id, start_time, end_time) VALUES (?, ?, ?)',
  );
  const slots: number[] = [];
  // Minutes after the start of 2040 in the store's text form: stamp(0) is '2040-01-01 00:00:00'
  // and stamp(1) is '2040-01-01 00:01:00'. Slot i runs from stamp(i) to stamp(i + 1), so the slots
  // touch but do not overlap.
  const stamp = (minutes: number) =>
    new Date(Date.UTC(2040, 0, 1) + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
  // One transaction for all the inserts; a commit for each of the tens of thousands of rows would
  // make the preparation very slow.
  db.transaction(() => {
    for (let i = 0; i < sessions; i++)
      slots.push(Number(insert.run(sub.id, stamp(i), stamp(i + 1)).lastInsertRowid));
  })();
  // Closed before the path is handed out, so this process holds no connection while the server
  // uses the file.
  db.close();
  return { dbPath, subServiceId: sub.id, slots };
}

export type BackendFigures = {
  category: LoadRun[];
  floor: LoadRun[];
  booking: LoadRun[];
};

export async function backendBench(runs: number): Promise<BackendFigures> {
  // Three booking runs of 4 s make 12 s, so 60,000 slots last up to an average of 5,000 bookings a
  // second before the index wraps round to slots already asked for.
  const { dbPath, subServiceId, slots } = seededDatabase(60_000);
  const port = await freePort();
  const apiKey = loadConfig({}).apiKey;
  // Standard output is dropped, errors are shown, and the 'ipc' entry carries the message that
  // `started` waits for.
  const server = fork(path.join(here, 'serverProcess.ts'), {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      PORT: String(port),
      RTDB_PORT: String(await freePort()),
      DB_PATH: dbPath,
      UPLOADS_DIR: mkdtempSync(path.join(tmpdir(), 'auvra-load-uploads-')),
      STATIC_DIR: path.join(here, 'floor', 'dist'),
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Declared outside the `try` so that `finally` can reach it, whether or not it was forked by
  // then.
  let floor: ChildProcess | undefined;
  try {
    await started(server);
    const url = `http://127.0.0.1:${port}`;
    const client = refClient(url, apiKey, 'ar');
    const categories = (await client.api('GET', 'service')).body.data as { id: number }[];
    const category = categories[0]!.id;
    const headers = { 'x-api-key': apiKey, lang: 'ar' };
    // One real answer is read as text and handed to the floor process as BODY, so the comparison
    // starts from the same content.
    const answer = await fetch(`${url}/api/v1/service/${category}`, { headers });
    const body = await answer.text();

    const floorPort = await freePort();
    floor = fork(path.join(here, 'floorServer.mjs'), {
      env: { ...process.env, PORT: String(floorPort), BODY: body },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    await started(floor);

    const figures: BackendFigures = { category: [], floor: [], booking: [] };
    // Server and floor take turns within the loop, so a slow spell of the machine tends to touch
    // both series instead of one.
    for (let i = 0; i < runs; i++) {
      figures.category.push(
        await load({
          url: `${url}/api/v1/service/${category}`,
          connections: CONNECTIONS,
          headers,
        }),
      );
      figures.floor.push(
        await load({ url: `http://127.0.0.1:${floorPort}/`, connections: CONNECTIONS }),
      );
    }

    // Booking starts after the catalogue runs, so those were taken on a database without any of
    // the bench's bookings.
    const customer = await arrangeCustomer(client, 'Load Customer');
    const query = new URLSearchParams({
      client_id: customer.id,
      lat: '24.7',
      long: '46.7',
      address: 'Olaya Street, Riyadh',
      type: '0',
    });
    const address = (await client.api('POST', `address?${query}`, undefined, customer.token)).body
      .data as { id: number };
    // Kept outside the loop: each run carries on where the last one stopped. Starting again at 0
    // would ask for slots that are already booked.
    let next = 0;
    for (let i = 0; i < BOOKING_RUNS; i++) {
      figures.booking.push(
        await load({
          url,
          connections: BOOKING_CONNECTIONS,
          requests: [
            {
              method: 'POST',
              path: '/api/v1/reservation',
              headers: {
                ...headers,
                'content-type': 'application/json',
                authorization: `Bearer ${customer.token}`,
              },
              // Builds a new body for each request. The first three ask for slots[0], slots[1] and
              // slots[2]; a fixed body would ask for one slot over and over.
              setupRequest: (request) => ({
                ...request,
                body: JSON.stringify({
                  client_id: customer.id,
                  sub_service_id: subServiceId,
                  client_address_id: address.id,
                  schedule_id: slots[next++ % slots.length],
                }),
              }),
            },
          ],
        }),
      );
    }
    return figures;
  } finally {
    // Runs after a failure too, so no server process outlives the bench. `floor` is undefined when
    // the failure came before its fork.
    floor?.kill('SIGTERM');
    server.kill('SIGTERM');
  }
}

export type SoakRun = {
  before: LoadRun;
  after: LoadRun;
  floor: LoadRun;
  rssBefore: number;
  rssAfter: number;
  /** Resident memory each minute of the mixed traffic: a leak keeps growing, a warm-up levels off. */
  rssByMinute: number[];
  /** The JavaScript heap in use at the same moments, in MB: objects kept, not native memory. */
  heapByMinute: number[];
  soakRequests: number;
  soakErrors: number;
};

/** Resident memory of a process, in MB (Linux). */
function rssMb(pid: number | undefined): number {
  if (pid === undefined) return Number.NaN;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(status.match(/VmRSS:\s+(\d+)/)?.[1]);
    return kb / 1024;
  } catch {
    return Number.NaN;
  }
}

/** The heap in use of a server loaded with memoryProbe.mjs, in MB, as it stands (garbage not yet
 * collected counts); NaN when it does not answer. */
function heapUsedMb(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    // `done` is declared further down, but the timer fires after this block has finished, so it is
    // set by then.
    const timer = setTimeout(() => done(Number.NaN), 5_000);
    const listener = (message: unknown) => {
      // Other messages from the child are passed over; one that carries `memory` ends the wait.
      const memory = (message as { memory?: { heapUsed: number } } | null)?.memory;
      if (memory) done(memory.heapUsed / 1024 / 1024);
    };
    // Takes the listener off again, since a soak asks once a minute and each question would
    // otherwise leave one more on the child.
    const done = (mb: number) => {
      clearTimeout(timer);
      child.off('message', listener);
      resolve(mb);
    };
    child.on('message', listener);
    child.send('memory?');
  });
}

/**
 * Polls instead of waiting for a ready message. 600 tries with 100 ms between them allow at least
 * a minute, and an exit of the child ends the loop early with the same error.
 */
async function answering(url: string, child: ChildProcess): Promise<void> {
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 600 && !exited; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

/**
 * The server as `npm start` runs it (its own process, the realtime database beside it), soaked
 * for `minutes` with mixed traffic (catalogue, bookings, chat messages, the app's files) from 50
 * connections; the catalogue's load and the resident memory are taken before and after.
 */
export async function soakBench(minutes: number): Promise<SoakRun> {
  const { dbPath, subServiceId, slots } = seededDatabase(200_000);
  const port = await freePort();
  const apiKey = loadConfig({}).apiKey;
  // Another copy of the server's sources can be soaked in its place (an earlier one, to compare).
  const main =
    process.env['BENCH_SERVER_MAIN'] ?? path.join(here, '..', 'server', 'src', 'main.ts');
  // The second `--import` loads the memory probe into the server's own process, where `heapUsedMb`
  // reaches it over the IPC channel.
  const server = fork(main, ['--demo'], {
    execArgv: [
      '--import',
      'tsx',
      '--import',
      pathToFileURL(path.join(here, 'memoryProbe.mjs')).href,
    ],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      RTDB_PORT: String(await freePort()),
      DB_PATH: dbPath,
      UPLOADS_DIR: mkdtempSync(path.join(tmpdir(), 'auvra-soak-uploads-')),
      STATIC_DIR: path.join(here, '..', 'app', 'dist'),
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let floor: ChildProcess | undefined;
  try {
    const url = `http://127.0.0.1:${port}`;
    await answering(`${url}/`, server);
    const client = refClient(url, apiKey, 'ar');
    const categories = (await client.api('GET', 'service')).body.data as { id: number }[];
    const category = categories[0]!.id;
    const headers = { 'x-api-key': apiKey, lang: 'ar' };
    const body = await (await fetch(`${url}/api/v1/service/${category}`, { headers })).text();
    const floorPort = await freePort();
    floor = fork(path.join(here, 'floorServer.mjs'), {
      env: { ...process.env, PORT: String(floorPort), BODY: body },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    await started(floor);
    // One function for both measurements, so the figures before and after the soak come from the
    // same load.
    const catalogue = () =>
      load({ url: `${url}/api/v1/service/${category}`, connections: CONNECTIONS, headers });

    // Taken before the first catalogue load, so memory the server gains during that load is part
    // of the difference to `rssAfter`.
    const rssBefore = rssMb(server.pid);
    const before = await catalogue();

    const customer = await arrangeCustomer(client, 'Soak Customer');
    const query = new URLSearchParams({
      client_id: customer.id,
      lat: '24.7',
      long: '46.7',
      address: 'Olaya Street, Riyadh',
      type: '0',
    });
    const address = (await client.api('POST', `address?${query}`, undefined, customer.token)).body
      .data as { id: number };
    const signed = { ...headers, authorization: `Bearer ${customer.token}` };
    let next = 0;
    const rssByMinute: number[] = [];
    const heapByMinute: number[] = [];
    // The first sample falls after a full minute, so a shorter soak leaves both lists empty.
    // Resident memory is read at once, while the heap figure is added when the child answers.
    const sampler = setInterval(() => {
      rssByMinute.push(rssMb(server.pid));
      void heapUsedMb(server).then((mb) => heapByMinute.push(mb));
    }, 60_000);
    // Each connection goes through the list in order and starts over, so the order below matters
    // to the booking and its cancellation. The time is at least 5 s: 10 minutes give 600, 0.05
    // minutes would give 3 and are raised to 5.
    const mixed = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: Math.max(5, Math.round(minutes * 60)),
      requests: [
        { method: 'GET', path: '/api/v1/service', headers },
        { method: 'GET', path: `/api/v1/service/${category}`, headers },
        { method: 'GET', path: '/api/v1/banner', headers },
        { method: 'GET', path: `/api/v1/subService/${subServiceId}`, headers },
        { method: 'GET', path: `/api/v1/next/reservation/${customer.id}`, headers: signed },
        // A booking, then its cancellation: a customer's upcoming list stays the size a person's
        // has, while slots, reservations and notifications pile up in the store.
        {
          method: 'POST',
          path: '/api/v1/reservation',
          headers: { ...signed, 'content-type': 'application/json' },
          setupRequest: (request) => ({
            ...request,
            body: JSON.stringify({
              client_id: customer.id,
              sub_service_id: subServiceId,
              client_address_id: address.id,
              schedule_id: slots[next++ % slots.length],
            }),
          }),
          // Keeps the new reservation's id in the context shared by the requests of one
          // connection, where the DELETE that follows reads it. An answer that is not JSON clears
          // it, so an older id is not used again.
          onResponse: (_status, body, context) => {
            try {
              context['booked'] = (JSON.parse(body) as { data?: { id?: number } }).data?.id;
            } catch {
              context['booked'] = undefined;
            }
          },
        },
        {
          method: 'DELETE',
          headers: signed,
          // The path is known only once the booking has been answered. Without an id it ends in 0,
          // which keeps the request well formed.
          setupRequest: (request, context) => ({
            ...request,
            path: `/api/v1/reservation/${String(context['booked'] ?? 0)}`,
          }),
        },
        {
          method: 'POST',
          path: `/api/v1/support/send_notification/${customer.id}`,
          headers: signed,
        },
        { method: 'GET', path: '/', headers: {} },
      ],
    });
    // Stopped before the second catalogue load, so the samples cover the mixed traffic and not the
    // measurement after it.
    clearInterval(sampler);
    const after = await catalogue();
    const rssAfter = rssMb(server.pid);
    const floorRun = await load({
      url: `http://127.0.0.1:${floorPort}/`,
      connections: CONNECTIONS,
    });
    return {
      before,
      after,
      floor: floorRun,
      rssBefore,
      rssAfter,
      rssByMinute,
      heapByMinute,
      soakRequests: mixed.requests.total,
      soakErrors: mixed.errors + mixed.non2xx + mixed.timeouts,
    };
  } finally {
    floor?.kill('SIGTERM');
    server.kill('SIGTERM');
  }
}

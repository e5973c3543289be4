// Load of the reference back end with autocannon, against 127.0.0.1 only and for a bounded time:
// the products of one category beside bare node:http, and booking sessions run after run.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../server/src/db/openDatabase';
import { seedDatabase } from '../server/src/seed/seedDatabase';
import { loadConfig } from '../server/src/config';
import { refClient } from '../server/src/dev/refClient';
import { freePort } from '../server/src/dev/freePort';
import { arrangeCustomer } from '../app/src/features/reservations/testing/arrangeCustomer';

const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 50;
const BOOKING_CONNECTIONS = 10;
const SECONDS = 4;
const BOOKING_RUNS = 3;

export type LoadRun = { requestsPerSecond: number; p99: number; errors: number };

function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`server process left with ${code}`)));
  });
}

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
  const dbPath = path.join(mkdtempSync(path.join(tmpdir(), 'auvra-load-')), 'auvra.db');
  const db = openDatabase(dbPath);
  seedDatabase(db);
  const sub = db.prepare('SELECT id FROM sub_services WHERE status = 1 ORDER BY id').get() as {
    id: number;
  };
  const insert = db.prepare(
    'INSERT INTO slots (sub_service_id, start_time, end_time) VALUES (?, ?, ?)',
  );
  const slots: number[] = [];
  const stamp = (minutes: number) =>
    new Date(Date.UTC(2040, 0, 1) + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
  db.transaction(() => {
    for (let i = 0; i < sessions; i++)
      slots.push(Number(insert.run(sub.id, stamp(i), stamp(i + 1)).lastInsertRowid));
  })();
  db.close();
  return { dbPath, subServiceId: sub.id, slots };
}

export type BackendFigures = {
  category: LoadRun[];
  floor: LoadRun[];
  booking: LoadRun[];
};

export async function backendBench(runs: number): Promise<BackendFigures> {
  const { dbPath, subServiceId, slots } = seededDatabase(60_000);
  const port = await freePort();
  const apiKey = loadConfig({}).apiKey;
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
  let floor: ChildProcess | undefined;
  try {
    await started(server);
    const url = `http://127.0.0.1:${port}`;
    const client = refClient(url, apiKey, 'ar');
    const categories = (await client.api('GET', 'service')).body.data as { id: number }[];
    const category = categories[0]!.id;
    const headers = { 'x-api-key': apiKey, lang: 'ar' };
    const answer = await fetch(`${url}/api/v1/service/${category}`, { headers });
    const body = await answer.text();

    const floorPort = await freePort();
    floor = fork(path.join(here, 'floorServer.mjs'), {
      env: { ...process.env, PORT: String(floorPort), BODY: body },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    await started(floor);

    const figures: BackendFigures = { category: [], floor: [], booking: [] };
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
    floor?.kill('SIGTERM');
    server.kill('SIGTERM');
  }
}

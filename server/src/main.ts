import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { startRealtimeServer } from './realtime/RealtimeServer.js';

const config = loadConfig();
const realtime = await startRealtimeServer({ port: config.rtdbPort });
const server = await buildServer(config, { logger: true, realtime });
await server.app.listen({ port: config.port, host: config.host });

console.log(`Auvra reference server on http://localhost:${config.port}/ (API /api/v1/)`);
console.log(`Realtime database on port ${realtime.port}; database ${config.dbPath}`);
if (config.devTools) console.log('Dev tools on: /dev/outbox, /dev/push/stream');

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  try {
    await server.close();
    await realtime.close();
    process.exit(0);
  } catch (error) {
    console.error('Stopping failed:', error);
    process.exit(1);
  }
}

process.once('SIGTERM', () => void stop('SIGTERM'));
process.once('SIGINT', () => void stop('SIGINT'));

/*
 * Starts the realtime process and then the HTTP server that depends on it, and closes both when a
 * stop signal arrives.
 */
import { buildServer } from './app.js';
import { demoEnv, exposureProblem, isLoopbackHost, loadConfig } from './config.js';
import { startRealtimeProcess } from './realtime/RealtimeProcess.js';

const config = loadConfig(demoEnv(process.argv.slice(2), process.env));
const problem = exposureProblem(config);
// Checked before anything starts, so a refused configuration opens no port.
if (problem) {
  console.error(`Refusing to start: ${problem}`);
  process.exit(1);
}
if (config.devTools && !isLoopbackHost(config.host)) {
  console.warn(`WARNING: dev tools are served on ${config.host}; every mailed code is public.`);
}
// The chat's database runs in a process of its own: its writes must not hold up the answers.
const realtime = await startRealtimeProcess({ port: config.rtdbPort, host: config.host });
const server = await buildServer(config, { logger: true, realtime });
await server.app.listen({ port: config.port, host: config.host });

console.log(`Auvra reference server on http://localhost:${config.port}/ (API /api/v1/)`);
console.log(`Listening on ${config.host}`);
console.log(`Realtime database on port ${realtime.port}; database ${config.dbPath}`);
if (config.devTools) console.log('Dev tools on: /dev/outbox, /dev/push/stream');

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A different signal during shutdown is ignored, so the closing steps do not run twice.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping`);
  try {
    // The server closes first because it was built on the realtime process and may still need it.
    await server.close();
    await realtime.close();
    process.exit(0);
  } catch (error) {
    console.error('Stopping failed:', error);
    process.exit(1);
  }
}

// With "once", repeating the same signal meets no handler and ends the process at once.
process.once('SIGTERM', () => void stop('SIGTERM'));
process.once('SIGINT', () => void stop('SIGINT'));

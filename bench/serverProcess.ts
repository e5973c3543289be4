// The reference server in its own process for the load benchmark, on 127.0.0.1, over a database
// file that the benchmark seeded. Logs like `npm start` does (the parent discards the output).
import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const port = Number(process.env['PORT']);
const config = { ...loadConfig(process.env), port, host: '127.0.0.1', devTools: true };
const built = await buildServer(config, { logger: true });
await built.app.listen({ port, host: '127.0.0.1' });
process.send?.('ready');
process.once('SIGTERM', () => void built.close().then(() => process.exit(0)));

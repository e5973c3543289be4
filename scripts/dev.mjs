// Development: the reference server (restarting on change) and Vite with hot reload, which
// proxies the server's paths. Ctrl+C stops both.
import { spawn } from 'node:child_process';

const server = process.env.AUVRA_SERVER ?? 'http://localhost:8080';
const port = new URL(server).port || '8080';
const children = [
  spawn('npm', ['run', 'dev', '-w', 'server'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    stdio: 'inherit',
    env: { ...process.env, AUVRA_SERVER: server },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);

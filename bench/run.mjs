// Entry of `npm run bench`: builds what is missing, then runs the TypeScript benchmark with tsx.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (command, args) => {
  const child = spawnSync(command, args, { stdio: 'inherit' });
  if (child.status !== 0) process.exit(child.status ?? 1);
};

if (!existsSync('app/dist/index.html') || process.argv.includes('--build'))
  run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.mjs']);
run('npx', ['tsx', 'bench/bench.ts', ...process.argv.slice(2)]);

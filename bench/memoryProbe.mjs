// Loaded into the soaked server with `--import`: answers the bench's "memory?" over IPC with the
// process's own figures, so that growth of JavaScript objects (heap used) can be told from native
// memory (RSS). It does nothing else; the server runs as `npm start` runs it.
process.on('message', (message) => {
  if (message !== 'memory?') return;
  const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
  process.send?.({ memory: { rss, heapUsed, heapTotal, external } });
});

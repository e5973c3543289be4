// The chat's realtime database in a process of its own (started by RealtimeProcess): every write there
// walks its whole tree, which must not hold up the back end's answers.
import { startRealtimeServer } from './RealtimeServer.js';
import type { RealtimeRequest, RealtimeAnswer } from './RealtimeProcess.js';

const port = Number(process.env['RTDB_PORT'] ?? 9000);
const host = process.env['RTDB_HOST'] || undefined;
const realtime = await startRealtimeServer({ port, host });
const answer = (message: RealtimeAnswer) => process.send?.(message);

process.on('message', (request: RealtimeRequest) => {
  void (async () => {
    try {
      switch (request.op) {
        case 'scheduleSupportReply':
          realtime.scheduleSupportReply(request.userId, request.delayMs);
          break;
        case 'appendAsAdmin':
          realtime.appendAsAdmin(request.userId, request.record);
          break;
        case 'messagesOf':
          answer({ id: request.id ?? -1, value: await realtime.messagesOf(request.userId) });
          return;
        case 'stop':
          await realtime.stop();
          break;
        case 'start':
          await realtime.start();
          break;
        case 'close':
          await realtime.close();
          answer({ id: request.id ?? -1 });
          process.exit(0);
      }
      if (request.id !== undefined) answer({ id: request.id });
    } catch (error) {
      if (request.id !== undefined) answer({ id: request.id, error: String(error) });
    }
  })();
});
// The back end that started it is gone: nothing is left to serve.
process.on('disconnect', () => void realtime.close().then(() => process.exit(0)));
answer({ ready: realtime.port });

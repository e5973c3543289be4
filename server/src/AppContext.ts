import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Db } from './db/openDatabase.js';
import type { Notifier } from './events/Notifier.js';
import { langOf, type Lang } from './i18n/messages.js';
import type { Mailbox } from './mail/Mailbox.js';
import type { RealtimeServer } from './realtime/RealtimeServer.js';

// What every feature's routes share.
export type AppContext = {
  config: ServerConfig;
  db: Db;
  mailbox: Mailbox;
  notifier: Notifier;
  realtime?: RealtimeServer;
  supportReplyDelayMs: number;
  timers: Set<NodeJS.Timeout>;
  // The server's clock in ms; tests move it to reach expiries and the end of locks.
  now: () => number;
};

export const requestLang = (req: FastifyRequest): Lang => langOf(req.headers.lang);

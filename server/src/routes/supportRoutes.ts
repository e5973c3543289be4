import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { chatSessionOf, requireSameClient } from '../auth/tokens.js';
import { answer } from '../http/answer.js';
import { fieldsOf } from '../http/input.js';
import {
  CUSTOM_TOKEN_TTL_S,
  readServiceAccount,
  signCustomToken,
} from '../realtime/customToken.js';
import { DATABASE_TOKEN_TTL_S, signDatabaseToken } from '../realtime/databaseToken.js';
import { rtdbSecretFor } from '../realtime/rtdbSecret.js';

export function supportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, notifier } = ctx;

  // The chat database knows the customer only through this token: its uid is the bearer's id.
  // With a service account it is a Firebase custom token (cloud database), else one of the local
  // realtime server.
  const account = ctx.config.firebaseServiceAccount
    ? readServiceAccount(ctx.config.firebaseServiceAccount)
    : undefined;
  // Tokens of the realtime server this back end runs with, else of the configured secret.
  let secret: string | undefined;
  const signLocal = (uid: string, nowS: number, sid: string): string => {
    if (ctx.realtime) return ctx.realtime.signToken(uid, nowS, sid);
    secret ??= rtdbSecretFor(ctx.config);
    return signDatabaseToken(secret, uid, nowS, DATABASE_TOKEN_TTL_S, sid);
  };
  app.get('/api/v1/support/token', async (req, reply) => {
    const session = chatSessionOf(db, req);
    const uid = String(session.clientId);
    const now = Math.floor(Date.now() / 1000);
    // The local realtime server checks the session behind each token; the cloud database cannot,
    // so there the token's hour is the limit.
    const [token, ttl] = account
      ? [signCustomToken(account, uid, now), CUSTOM_TOKEN_TTL_S]
      : [signLocal(uid, now, session.sid), DATABASE_TOKEN_TTL_S];
    reply.header('Cache-Control', 'no-store');
    return answer(req, reply, 'chatTokenIssued', {
      token,
      uid,
      expires_at: new Date((now + ttl) * 1000).toISOString(),
    });
  });

  app.post('/api/v1/support/saveConversation', async (req, reply) => {
    const clientId = requireSameClient(db, req, fieldsOf(req.body).client_id);
    db.prepare(
      'INSERT INTO support_conversations (client_id, started_at) VALUES (?, ?) ON CONFLICT (client_id) DO NOTHING',
    ).run(clientId, new Date().toISOString());
    return answer(req, reply, 'conversationSaved', { client_id: clientId });
  });

  // The customers whose "support answered" notice is on its way; messages sent meanwhile are
  // answered by the same reply, so they bring no notice (nor timer) of their own.
  const noticeDue = new Set<number>();

  // A new chat message: the support side answers in the chat, and the customer hears of it.
  app.post<{ Params: { id: string } }>(
    '/api/v1/support/send_notification/:id',
    async (req, reply) => {
      const clientId = requireSameClient(db, req, req.params.id);
      const now = new Date().toISOString();
      db.prepare(
        `INSERT INTO support_conversations (client_id, started_at, last_message_at) VALUES (?, ?, ?)
       ON CONFLICT (client_id) DO UPDATE SET last_message_at = excluded.last_message_at`,
      ).run(clientId, now, now);
      ctx.realtime?.scheduleSupportReply(
        String(clientId),
        ctx.supportReplyDelayMs,
        requestLang(req),
      );
      if (!noticeDue.has(clientId)) {
        noticeDue.add(clientId);
        const timer = setTimeout(() => {
          ctx.timers.delete(timer);
          noticeDue.delete(clientId);
          notifier.notify(clientId, {
            type: 'support_reply',
            title: ['رد جديد من الدعم', 'New reply from support'],
            message: ['فريق الدعم رد على رسالتك', 'The support team answered your message'],
          });
        }, ctx.supportReplyDelayMs);
        ctx.timers.add(timer);
      }
      return answer(req, reply, 'supportNotified', null);
    },
  );
}

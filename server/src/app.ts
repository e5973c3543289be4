/*
 * Assembles the whole HTTP server from a configuration and returns it with its database, push hub
 * and a close function. buildServer opens and seeds the database first, then wires sessions to the
 * realtime server, then collects the shared services in one context that the route modules
 * receive. Parsers, headers, guards and the error handler are installed on the same Fastify
 * instance, so route code can simply throw ApiError and leave the reply to the handler. The
 * payment callbacks are defined inline because they need the database and the notifier together.
 */
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './AppContext.js';
import { MAX_PHOTO_BYTES } from './accounts/photos.js';
import { artworkRoutes } from './artwork/artworkRoutes.js';
import type { ServerConfig } from './config.js';
import { openDatabase, type Db } from './db/openDatabase.js';
import { devRoutes } from './dev/devRoutes.js';
import { Notifier } from './events/Notifier.js';
import { geocodeRoutes } from './geocode/geocodeRoutes.js';
import { chatSessionHolds, configureSessions } from './auth/tokens.js';
import { ApiError } from './http/ApiError.js';
import { installGuards } from './http/guards.js';
import { installRequestLog } from './http/requestLog.js';
import { langOf, pick, t, type MessageKey } from './i18n/messages.js';
import { Mailbox } from './mail/Mailbox.js';
import { mapRoutes } from './maps/mapRoutes.js';
import { paymentRoutes } from './payment/paymentRoutes.js';
import { appLinkRoutes } from './payment/appLinks.js';
import { PushHub } from './push/PushHub.js';
import type { RealtimeServer } from './realtime/RealtimeServer.js';
import {
  findByPaymentToken,
  findReservation,
  notifyReservation,
  paymentStatusOf,
  releaseStaleHolds,
} from './reservations/reservationStore.js';
import { accountRoutes } from './routes/accountRoutes.js';
import { addressRoutes } from './routes/addressRoutes.js';
import { catalogueRoutes } from './routes/catalogueRoutes.js';
import { documentRoutes } from './routes/documentRoutes.js';
import { favouriteRoutes } from './routes/favouriteRoutes.js';
import { feedbackRoutes } from './routes/feedbackRoutes.js';
import { notificationRoutes } from './routes/notificationRoutes.js';
import { profileRoutes } from './routes/profileRoutes.js';
import { reservationRoutes } from './routes/reservationRoutes.js';
import { scheduleRoutes } from './routes/scheduleRoutes.js';
import { supportRoutes } from './routes/supportRoutes.js';
import { therapistRoutes } from './therapists/therapistRoutes.js';
import { questionRoutes } from './questions/questionRoutes.js';
import { ensureQuestions } from './questions/questionSeed.js';
import { waitlistRoutes } from './waitlist/waitlistRoutes.js';
import { ensureSlots, seedDatabase } from './seed/seedDatabase.js';
import { staticSite } from './static/staticSite.js';
import { invoiceRoutes } from './invoices/invoiceRoutes.js';
import { settledByGateway } from './wallet/bookingMoney.js';
import { toRiyals } from './wallet/money.js';
import { walletDevRoutes } from './wallet/walletDevRoutes.js';
import { dueOf } from './wallet/walletKeys.js';
import { walletRoutes } from './wallet/walletRoutes.js';

export type BuildOptions = {
  // One line per request on stdout.
  logger?: boolean;
  /**
   * Optional: without it the session hooks below do nothing, through the optional calls.
   */
  realtime?: RealtimeServer;
  // How long the support side takes to answer a chat message.
  supportReplyDelayMs?: number;
  // The clock in ms (default Date.now); tests move it past expiries and locks.
  now?: () => number;
};

/**
 * The caller owns the result and must call close, which also closes the database handed out here.
 */
export type BuiltServer = {
  app: FastifyInstance;
  db: Db;
  push: PushHub;
  close(): Promise<void>;
};

// Refusals the app acts on beyond showing the message (e.g. offering the e-mail code screen).
const REASONS: Partial<Record<MessageKey, string>> = {
  emailNotVerified: 'email_not_verified',
  tooManyHolds: 'too_many_holds',
};

/**
 * Turns every thrown error into a JSON message in the request's language. ApiError carries its own
 * status and message key; other errors are sorted by status, and only those that end as 500 are
 * logged.
 */
function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    const lang = langOf(req.headers.lang);
    if (error instanceof ApiError) {
      // Retry-After takes whole seconds, so a wait of 12.3 is sent as 13; rounding down would
      // invite a retry that is still too early.
      if (error.retryAfterSeconds !== undefined)
        reply.header('Retry-After', String(Math.ceil(error.retryAfterSeconds)));
      // The challenge tells a client that its session, not its input, was refused.
      if (error.key === 'missingToken') reply.header('WWW-Authenticate', 'Bearer');
      if (error.key === 'sessionExpired')
        reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      // Undefined for most keys, in which case the spread below adds no reason field to the body.
      const reason = REASONS[error.key];
      return reply
        .code(error.statusCode)
        .send({ message: t(error.key, lang, error.retryAfterSeconds), ...(reason && { reason }) });
    }
    // Fastify's own errors carry a status; an ordinary exception has none and counts as 500.
    const status = error.statusCode ?? 500;
    if (status === 413) {
      // Only the profile picture's file part can be too large on purpose; anything else is generic.
      const photo = (error as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE';
      return reply
        .code(413)
        .send({ message: t(photo ? 'photoTooLarge' : 'requestTooLarge', lang) });
    }
    // The original text of a client error is replaced with one generic message, so parser and
    // framework wording does not reach the user.
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: t('invalidInput', lang) });
    req.log.error(error);
    // The query string is cut off before logging, since it may carry values that do not belong in
    // a log. The client gets only the fixed text below.
    console.error(`${req.method} ${req.url.split('?')[0]} failed:`, error.message);
    return reply
      .code(500)
      .send({ message: lang === 'en' ? 'Internal server error' : 'خطأ في الخادم' });
  });
}

// nosniff and the other plain headers on every answer. Content policies are per page: the app's
// page sets its own (static/staticSite.ts), the payment pages theirs; the app's pictures and API are
// read from the app shell's own origin, so resources stay loadable cross-origin.
async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  // Helmet switches most headers on by default, so each one that is not wanted has to be turned
  // off by name. Its default resource policy is same-origin, which would stop pages of another
  // origin from loading the pictures.
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: false,
    hsts: false,
  });
}

// JSON bodies may be empty: several requests of the app post no body with a JSON content type.
function installJsonParser(app: FastifyInstance): void {
  // Fastify refuses a second parser for the same content type, so the built-in one must go first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    // An empty body reaches the route as undefined, not as an empty object, so handlers have to
    // allow for a missing body.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      const error = new Error('Malformed JSON body') as FastifyError;
      // Without a status the error handler would treat bad JSON as a 500 and log it; with 400 it
      // answers invalidInput.
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}

export async function buildServer(
  config: ServerConfig,
  opts: BuildOptions = {},
): Promise<BuiltServer> {
  const db = openDatabase(config.dbPath);
  // The slots are topped up only when seedDatabase returns a falsy result; the questions are
  // ensured on each start.
  if (!seedDatabase(db)) ensureSlots(db);
  ensureQuestions(db);

  // Bodies are limited to 1 MiB. forceCloseConnections lets close finish without waiting for idle
  // keep-alive connections.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const push = new PushHub();
  const now = opts.now ?? Date.now;
  const realtime = opts.realtime;
  // Must run before requests are served, as it gives the session code its database, clock and idle
  // limit. The limit is converted from days: 30 days become 2,592,000,000 ms.
  configureSessions(db, {
    idleMs: config.tokenIdleDays * 86_400_000,
    now,
    // A revoked session makes the realtime server check its sessions again, so an open chat
    // connection is reconsidered then and not only at its next connect.
    onRevoked: () => realtime?.recheckSessions(),
  });
  // A chat token counts only while the session it was issued to lasts.
  realtime?.checkSessionsWith((claims) => chatSessionHolds(db, claims.d.uid, claims.d.sid));
  // One context object is shared by all the route modules, so a timer added to its set by any of
  // them is cleared in close.
  const ctx: AppContext = {
    config,
    db,
    mailbox: new Mailbox(db),
    notifier: new Notifier(db, push),
    realtime: opts.realtime,
    supportReplyDelayMs: opts.supportReplyDelayMs ?? 1500,
    timers: new Set(),
    now,
  };

  if (opts.logger) installRequestLog(app, (text) => process.stdout.write(text));
  await installSecurityHeaders(app);
  installJsonParser(app);
  installErrorHandler(app);
  installGuards(app, config.apiKey);
  // The file limit is the same constant savePhoto checks, so the upload parser and the photo code
  // agree on 5 MiB.
  await app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 20 } });

  for (const routes of [
    accountRoutes,
    profileRoutes,
    documentRoutes,
    catalogueRoutes,
    favouriteRoutes,
    scheduleRoutes,
    addressRoutes,
    reservationRoutes,
    feedbackRoutes,
    notificationRoutes,
    supportRoutes,
    walletRoutes,
    invoiceRoutes,
    therapistRoutes,
    questionRoutes,
    waitlistRoutes,
  ]) {
    routes(app, ctx);
  }

  // The test gateway takes made-up cards, so like the mailbox it exists only with the dev tools.
  if (config.devTools)
    paymentRoutes(app, {
      publicBaseUrl: config.publicBaseUrl,
      returnTargets: [
        ...config.paymentReturnTargets,
        ...(config.paymentAppLink ? [config.paymentAppLink] : []),
      ],
      findByToken(token, lang) {
        // Runs before the lookup, so the row read next already reflects any hold it has released.
        releaseStaleHolds(db);
        const row = findByPaymentToken(db, token);
        if (!row) return undefined;
        return {
          id: row.id,
          serviceName: pick(row, 'name', lang),
          startTime: row.start_time,
          price: row.price,
          tax: row.tax,
          total: row.total,
          walletPaid: toRiyals(row.wallet_paid_halalas),
          due: toRiyals(dueOf(row)),
          status: row.status,
          paymentStatus: paymentStatusOf(row),
          tokenUsed: row.payment_token_used_at !== null,
        };
      },
      // Records the gateway's outcome once. Both statements require a pending reservation with an
      // unused token and mark the token used, so a second submission changes 0 rows and returns
      // false. A failed payment uses up the token too but leaves the reservation pending. The
      // bound values follow the placeholders: two times and the id for paid, one time and the id
      // for failed.
      settle(id, outcome) {
        const now = new Date().toISOString();
        // One statement per outcome, guarded by the unused token, so two submissions cannot both count.
        const changed = db
          .prepare(
            outcome === 'paid'
              ? `UPDATE reservations SET status = 'paid', paid_at = ?, payment_status = 'paid',
                 payment_token_used_at = ?
               WHERE id = ? AND status = 'pending' AND payment_token_used_at IS NULL`
              : `UPDATE reservations SET payment_status = 'failed', payment_token_used_at = ?
               WHERE id = ? AND status = 'pending' AND payment_token_used_at IS NULL`,
          )
          .run(...(outcome === 'paid' ? [now, now, id] : [now, id])).changes;
        // Money and notification follow only when this call changed the row, otherwise a repeated
        // submission would book and announce the payment twice.
        if (changed > 0 && outcome === 'paid') settledByGateway(db, id, now);
        // Read again after the update, so the notice is built from the paid state.
        const row = changed > 0 && outcome === 'paid' ? findReservation(db, id) : undefined;
        if (row) notifyReservation(ctx.notifier, row, 'paid');
        return changed > 0;
      },
    });
  appLinkRoutes(app, config);
  geocodeRoutes(app, { geocodingKey: config.geocodingKey });
  mapRoutes(app, { publicBaseUrl: config.publicBaseUrl });
  artworkRoutes(app);
  // These routes and the push endpoint are registered only with the dev tools on; the hub itself
  // exists either way because the notifier uses it.
  if (config.devTools) {
    push.register(app);
    devRoutes(app, ctx);
    walletDevRoutes(app, ctx);
  }
  await staticSite(app, config.staticDir);

  let closed = false;
  return {
    app,
    db,
    push,
    async close() {
      // Makes close safe to repeat. A second call returns at once and does not wait for the first
      // to finish.
      if (closed) return;
      closed = true;
      // Pending timers go first, so none of them fires against a closed database.
      for (const timer of ctx.timers) clearTimeout(timer);
      ctx.timers.clear();
      push.close();
      await app.close();
      // Last, because requests still being finished while the app closes may need the database.
      db.close();
    },
  };
}

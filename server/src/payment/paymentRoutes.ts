import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkTestCard } from './checkTestCard.js';
import {
  formPage,
  messagePage,
  resultPage,
  resultPath,
  type CardFormState,
  type MessageKind,
  type PaymentContext,
  type PaymentOutcome,
  type ReturnChannel,
} from './paymentPages.js';
import { pickLang, type PaymentLang } from './paymentTexts.js';

export type PaymentReservation = {
  id: number;
  serviceName: string;
  startTime: string;
  price: number;
  tax: number;
  total: number;
  /** Paid from the customer's wallet already; the gateway takes `due`. */
  walletPaid?: number;
  due?: number;
  status: 'pending' | 'paid' | 'cancelled';
  paymentStatus: 'pending' | 'paid' | 'failed' | 'expired';
  tokenUsed: boolean;
};

export type PaymentDeps = {
  /** The reservation whose payment token this is, with its hold already swept. */
  findByToken(token: string, lang: PaymentLang): PaymentReservation | undefined;
  /** Spends the token on its one attempt; false when another request spent it first. */
  settle(id: number, outcome: 'paid' | 'failed'): boolean;
  publicBaseUrl: string;
  /** App origins (told by message) and deep-link addresses (told by redirect) the result may use. */
  returnTargets: readonly string[];
};

const FORM_BODY_LIMIT = 4 * 1024;

function pageHeaders(frameAncestors: string, nonce?: string): Record<string, string> {
  // Card pages are never cached, pull nothing in, and may be framed only by the app itself.
  const script = nonce ? `; script-src 'nonce-${nonce}'` : '';
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors ${frameAncestors}${script}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

// A bare origin is told by message; an https address with a path is an app link, like a scheme.
const isWebOrigin = (target: string): boolean => /^https?:\/\/[^/?#]+$/.test(target);

function parseId(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) return undefined;
  const id = Number(raw);
  return id > 0 ? id : undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The reference server's own test gateway. Each reservation's page is opened with the one-time
 * token told with the reservation; its result page hands the outcome to the app over the channel
 * the app named, if that channel is one of the allowed return targets, and to nobody else.
 */
export function paymentRoutes(app: FastifyInstance, deps: PaymentDeps): void {
  const serverBase = deps.publicBaseUrl;
  const origins = deps.returnTargets.filter(isWebOrigin);
  const frameAncestors = origins.length > 0 ? origins.join(' ') : "'none'";

  function contextOf(request: FastifyRequest, source: Record<string, unknown>): PaymentContext {
    const requested = textOf(source.return);
    return {
      token: textOf(source.token),
      lang: pickLang(source.lang, request.headers['accept-language']),
      // An unknown target is dropped, never echoed.
      returnTo: deps.returnTargets.includes(requested) ? requested : undefined,
    };
  }

  function channelOf(ctx: PaymentContext): ReturnChannel {
    if (!ctx.returnTo) return { kind: 'none' };
    return isWebOrigin(ctx.returnTo)
      ? { kind: 'message', origin: ctx.returnTo }
      : { kind: 'link', address: ctx.returnTo };
  }

  function sendPage(reply: FastifyReply, status: number, html: string, nonce?: string) {
    return reply.code(status).headers(pageHeaders(frameAncestors, nonce)).send(html);
  }

  function sendMessage(reply: FastifyReply, ctx: PaymentContext, kind: MessageKind) {
    const status = { badLink: 403, paid: 200, cancelled: 409, used: 409, expired: 410 }[kind];
    return sendPage(reply, status, messagePage(ctx, kind, serverBase));
  }

  /** Why this request may not pay, if it may not. */
  function refusal(
    request: FastifyRequest,
    ctx: PaymentContext,
  ): { refused: MessageKind } | { reservation: PaymentReservation } {
    const id = parseId((request.params as Record<string, unknown>).id);
    const found = ctx.token ? deps.findByToken(ctx.token, ctx.lang) : undefined;
    if (id === undefined || !found || found.id !== id) return { refused: 'badLink' };
    if (found.paymentStatus === 'paid') return { refused: 'paid' };
    if (found.paymentStatus === 'expired') return { refused: 'expired' };
    if (found.status === 'cancelled') return { refused: 'cancelled' };
    if (found.tokenUsed) return { refused: 'used' };
    return { reservation: found };
  }

  app.register(async (scope) => {
    // Encapsulated, so the rest of the server keeps whatever form parser it chooses.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get('/api/payment/form/:id', (request, reply) => {
      const ctx = contextOf(request, request.query as Record<string, unknown>);
      const checked = refusal(request, ctx);
      if ('refused' in checked) return sendMessage(reply, ctx, checked.refused);
      return sendPage(reply, 200, formPage(ctx, checked.reservation, {}, serverBase));
    });

    scope.post('/api/payment/form/:id', (request, reply) => {
      const body =
        request.body && typeof request.body === 'object'
          ? (request.body as Record<string, unknown>)
          : {};
      const ctx = contextOf(request, body);
      const checked = refusal(request, ctx);
      if ('refused' in checked) return sendMessage(reply, ctx, checked.refused);
      const { reservation } = checked;
      const finish = (outcome: 'paid' | 'failed', shown: 'success' | 'failed' | 'cancel') =>
        deps.settle(reservation.id, outcome)
          ? reply.redirect(resultPath(shown, ctx), 303)
          : sendMessage(reply, ctx, 'used');
      if (textOf(body.action) === 'cancel') return finish('failed', 'cancel');
      const input = {
        cardNumber: textOf(body.card_number),
        expiry: textOf(body.expiry),
        cvc: textOf(body.cvc),
      };
      const check = checkTestCard(input);
      if (check.kind === 'invalid') {
        // A typing mistake does not spend the token.
        const state: CardFormState = {
          cardNumber: input.cardNumber,
          expiry: input.expiry,
          errors: check.errors,
        };
        return sendPage(reply, 422, formPage(ctx, reservation, state, serverBase));
      }
      return check.kind === 'declined' ? finish('failed', 'failed') : finish('paid', 'success');
    });

    // What the page tells comes from the record, so an edited address cannot report a payment.
    scope.get('/api/payment/result', (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const ctx = contextOf(request, query);
      const found = ctx.token ? deps.findByToken(ctx.token, ctx.lang) : undefined;
      let outcome: PaymentOutcome = 'unknown';
      if (found?.paymentStatus === 'paid') outcome = 'success';
      else if (found?.paymentStatus === 'expired') outcome = 'expired';
      else if (found?.paymentStatus === 'failed')
        outcome = query.action === 'cancel' ? 'cancel' : 'failed';
      const nonce = randomBytes(16).toString('base64');
      return sendPage(
        reply,
        200,
        resultPage(ctx.lang, outcome, found?.id, channelOf(ctx), nonce, serverBase),
        nonce,
      );
    });
  });
}

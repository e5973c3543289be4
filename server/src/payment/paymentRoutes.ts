import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkTestCard } from './checkTestCard.js';
import {
  formPage,
  messagePage,
  resultPage,
  resultPath,
  type CardFormState,
  type PaymentOutcome,
} from './paymentPages.js';
import { pickLang, type PaymentLang } from './paymentTexts.js';

export type PaymentReservation = {
  id: number;
  serviceName: string;
  startTime: string;
  price: number;
  tax: number;
  total: number;
  status: 'pending' | 'paid' | 'cancelled';
};

export type PaymentDeps = {
  findReservation(id: number, lang: 'ar' | 'en'): PaymentReservation | undefined;
  markPaid(id: number): void;
  publicBaseUrl: string;
};

// Card pages must not be cached, framed by other origins' scripts or pull anything in.
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'self'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

const FORM_BODY_LIMIT = 4 * 1024;

function parseId(raw: unknown): number | undefined {
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) return undefined;
  const id = Number(raw);
  return id > 0 ? id : undefined;
}

function field(body: Record<string, string>, name: string): string {
  return body[name] ?? '';
}

function langOf(request: FastifyRequest): PaymentLang {
  const query = request.query as Record<string, unknown>;
  return pickLang(query.lang, request.headers['accept-language']);
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).headers(PAGE_HEADERS).send(html);
}

/**
 * The reference server's own test gateway: a card form per reservation whose outcome is told
 * by the query of the address it ends on ("success", "failed", "cancel").
 */
export function paymentRoutes(app: FastifyInstance, deps: PaymentDeps): void {
  const serverBase = deps.publicBaseUrl;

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
      const lang = langOf(request);
      const id = parseId((request.params as Record<string, unknown>).id);
      const reservation = id === undefined ? undefined : deps.findReservation(id, lang);
      if (id === undefined || !reservation) {
        return sendPage(reply, 404, messagePage(lang, 'notFound', undefined, serverBase));
      }
      if (reservation.status === 'paid') {
        return sendPage(reply, 200, messagePage(lang, 'paid', id, serverBase));
      }
      if (reservation.status === 'cancelled') {
        return sendPage(reply, 409, messagePage(lang, 'cancelled', id, serverBase));
      }
      return sendPage(reply, 200, formPage(lang, reservation, {}, serverBase));
    });

    scope.post('/api/payment/form/:id', (request, reply) => {
      const lang = langOf(request);
      const id = parseId((request.params as Record<string, unknown>).id);
      const reservation = id === undefined ? undefined : deps.findReservation(id, lang);
      if (id === undefined || !reservation) {
        return sendPage(reply, 404, messagePage(lang, 'notFound', undefined, serverBase));
      }
      // A second submission of a paid form must not charge again.
      if (reservation.status === 'paid')
        return reply.redirect(resultPath('success', id, lang), 303);
      if (reservation.status === 'cancelled') {
        return sendPage(reply, 409, messagePage(lang, 'cancelled', id, serverBase));
      }
      const body =
        request.body && typeof request.body === 'object'
          ? (request.body as Record<string, string>)
          : {};
      if (field(body, 'action') === 'cancel') {
        return reply.redirect(resultPath('cancel', id, lang), 303);
      }
      const input = {
        cardNumber: field(body, 'card_number'),
        expiry: field(body, 'expiry'),
        cvc: field(body, 'cvc'),
      };
      const check = checkTestCard(input);
      if (check.kind === 'invalid') {
        const state: CardFormState = {
          cardNumber: input.cardNumber,
          expiry: input.expiry,
          errors: check.errors,
        };
        return sendPage(reply, 422, formPage(lang, reservation, state, serverBase));
      }
      if (check.kind === 'declined') return reply.redirect(resultPath('failed', id, lang), 303);
      deps.markPaid(id);
      return reply.redirect(resultPath('success', id, lang), 303);
    });

    scope.get('/api/payment/result', (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const outcome: PaymentOutcome =
        query.status === 'success'
          ? 'success'
          : query.status === 'failed'
            ? 'failed'
            : query.action === 'cancel'
              ? 'cancel'
              : 'unknown';
      return sendPage(
        reply,
        200,
        resultPage(langOf(request), outcome, parseId(query.id), serverBase),
      );
    });
  });
}

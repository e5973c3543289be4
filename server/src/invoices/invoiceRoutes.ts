/*
 * Serves a booking's invoice to the client who owns it, issuing the invoice on the first request
 * after payment if none exists yet.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { authenticatedClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { pathId } from '../http/input.js';
import { findReservation } from '../reservations/reservationStore.js';
import { invoiceJson } from './invoiceStore.js';

export function invoiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.get<{ Params: { id: string } }>('/api/v1/reservation/:id/invoice', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    const row = findReservation(db, pathId(req.params.id));
    if (!row) throw new ApiError(404, 'unknownReservation');
    if (row.client_id !== clientId) throw new ApiError(403, 'forbidden');
    // This GET can write, because invoiceJson issues a missing invoice; the transaction keeps its
    // look-up, numbering and insert together. No result means the booking is not invoiced.
    const invoice = db.transaction(() => invoiceJson(db, row, new Date(ctx.now()).toISOString()))();
    if (!invoice) throw new ApiError(404, 'noInvoice');
    return answer(req, reply, 'ok', invoice);
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { authenticatedClient } from '../auth/tokens.js';
import { Throttle, type Budget } from '../auth/Throttle.js';
import { onVisitArrived } from '../events/domainEvents.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, parseId, requireText } from '../http/input.js';
import { findSubService } from '../present/catalogueJson.js';
import { GUESS_REFUSALS } from './codeRules.js';
import { redeemCode } from './codeStore.js';
import { creditLateness } from './lateness.js';
import { toHalalas, toRiyals } from './money.js';
import { walletJson } from './walletStore.js';

// Wrong, spent or expired codes an account may send before it must wait.
export const CODE_GUESS_BUDGET: Budget = { limit: 5, windowMs: 3_600_000, lockMs: 3_600_000 };

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const throttle = new Throttle(db, ctx.now);
  const nowIso = () => new Date(ctx.now()).toISOString();

  // Listeners are process-wide; each server answers only for its own database.
  onVisitArrived((eventDb, event) => {
    if (eventDb === db) creditLateness(db, ctx.notifier, event);
  });

  app.get('/api/v1/wallet', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    return answer(req, reply, 'ok', walletJson(db, clientId, nowIso()));
  });

  // A code is redeemed for the booking on the checkout page when one is named (its price is the
  // spend a minimum or a percent is measured against), or on its own for a gift card.
  app.post('/api/v1/wallet/redeem', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    const fields = fieldsOf(req.body);
    const code = requireText(fields, 'code', 'codeUnknown');
    const bucket = `wallet-code:${clientId}`;
    const wait = throttle.lockedFor(bucket);
    if (wait > 0) throw new ApiError(429, 'tooManyCodeGuesses', wait / 1000);
    const subId = parseId(fields.sub_service_id);
    const sub = subId === undefined ? undefined : findSubService(db, subId);
    const spend = sub ? toHalalas(sub.price) : 0;
    const check = redeemCode(db, clientId, code.slice(0, 64), spend, nowIso());
    if (!check.ok) {
      if (GUESS_REFUSALS.includes(check.refusal) && throttle.hit(bucket, CODE_GUESS_BUDGET))
        throw new ApiError(429, 'tooManyCodeGuesses', CODE_GUESS_BUDGET.lockMs / 1000);
      throw new ApiError(422, check.refusal);
    }
    return answer(req, reply, 'codeRedeemed', {
      kind: check.kind,
      amount: toRiyals(check.amount),
      ...walletJson(db, clientId, nowIso()),
    });
  });
}

/*
 * Serves the questions of a sub-service and lets a client read and replace the answers kept on
 * their card. Card requests first pass requireSameClient, and the id it returns is the one used
 * for storage.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, pathId } from '../http/input.js';
import { findSubService } from '../present/catalogueJson.js';
import { checkAnswers } from './questionRules.js';
import { allQuestions, questionJson, questionsOf, readCard, writeCard } from './questionStore.js';

export function questionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/v1/subService/:id/questions', async (req, reply) => {
    const sub = findSubService(db, pathId(req.params.id));
    if (!sub) throw new ApiError(404, 'notFound');
    return answer(req, reply, 'ok', questionsOf(db, sub.id).map(questionJson));
  });

  // The card is health data: only its owner reads or writes it, and no answer reaches a log.
  app.get<{ Params: { id: string } }>('/api/v1/client/:id/card', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    return answer(req, reply, 'ok', readCard(db, clientId));
  });

  app.put<{ Params: { id: string } }>('/api/v1/client/:id/card', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    // The answers sit under their own key in the body, hence the two steps of unwrapping.
    const given = fieldsOf(fieldsOf(req.body).answers);
    // Questions not kept on the card are left out, so an answer to one counts as unknown and is
    // refused as invalid.
    const onCard = allQuestions(db).filter((q) => q.onCard);
    // Nothing is required here, so a card may be saved partly filled; bookings enforce the
    // required questions themselves.
    const { answers, invalid } = checkAnswers(
      onCard.map((q) => ({ ...q, required: false })),
      given,
    );
    // Checked before the write, so one bad answer leaves the stored card as it was.
    if (invalid.length > 0) throw new ApiError(422, 'invalidAnswers');
    writeCard(db, clientId, answers, new Date(ctx.now()).toISOString());
    return answer(req, reply, 'cardSaved', readCard(db, clientId));
  });
}

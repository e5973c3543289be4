/*
 * Two routes return the bookable sessions of one sub-service: every session from today on, or
 * those of a single day sent in the body. Both resolve the id through the same helper, which also
 * releases stale holds, and only then read the slots in order of start time. The rows pass through
 * scheduleFor with the request, and each remaining one is turned into JSON and merged with its
 * therapist's fields.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, pathId } from '../http/input.js';
import { findSubService } from '../present/catalogueJson.js';
import { slotJson, type SlotRow } from '../present/slotJson.js';
import { releaseStaleHolds } from '../reservations/reservationStore.js';
import { scheduleFor, slotTherapist } from '../therapists/scheduleFilter.js';
import { localDate, localDateTime, parseDay } from '../time.js';

export function scheduleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Both handlers call this before querying slots, so the rows they read already reflect what
  // releaseStaleHolds changed. An unknown id throws the 404 first and releases nothing.
  function subServiceOf(id: string) {
    const sub = findSubService(db, pathId(id));
    if (!sub) throw new ApiError(404, 'notFound');
    releaseStaleHolds(db);
    return sub;
  }

  // Every session from today on, for the calendar's day markers.
  app.get<{ Params: { id: string } }>('/api/v1/subService/schedule/:id', async (req, reply) => {
    const sub = subServiceOf(req.params.id);
    const now = new Date();
    // The bound is midnight, so a session that began earlier today is still listed.
    const slots = db
      .prepare(
        'SELECT * FROM slots WHERE sub_service_id = ? AND start_time >= ? ORDER BY start_time',
      )
      .all(sub.id, `${localDate(now)} 00:00:00`) as SlotRow[];
    const lang = requestLang(req);
    const stamp = localDateTime(now);
    return answer(
      req,
      reply,
      'ok',
      scheduleFor(db, req, slots).map((slot) => ({
        ...slotJson(slot, sub, lang, stamp),
        ...slotTherapist(db, slot, lang),
      })),
    );
  });

  app.post<{ Params: { id: string } }>('/api/v1/subService/daySchedule/:id', async (req, reply) => {
    const sub = subServiceOf(req.params.id);
    // The id is checked first, so an unknown sub-service with a bad day answers 404, not 422.
    const day = parseDay(fieldsOf(req.body).day);
    if (!day) throw new ApiError(422, 'invalidDay');
    const slots = db
      .prepare(
        `SELECT * FROM slots WHERE sub_service_id = ? AND start_time >= ? AND start_time <= ?
         ORDER BY start_time`,
      )
      .all(sub.id, `${day} 00:00:00`, `${day} 23:59:59`) as SlotRow[];
    const lang = requestLang(req);
    const stamp = localDateTime(new Date());
    // slotTherapist is spread last, so its value wins if both objects carry the same key.
    return answer(
      req,
      reply,
      'ok',
      scheduleFor(db, req, slots).map((slot) => ({
        ...slotJson(slot, sub, lang, stamp),
        ...slotTherapist(db, slot, lang),
      })),
    );
  });
}

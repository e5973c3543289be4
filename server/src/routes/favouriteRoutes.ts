/*
 * Lists a client's favourite sub-services and toggles a single one. Both routes first check that
 * the client id in the request is the caller's own. The list reuses the catalogue's select and
 * JSON builder, so a favourite looks like a catalogue entry.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, requireId } from '../http/input.js';
import {
  findSubService,
  SUB_SERVICE_SELECT,
  subServiceJson,
  type SubServiceRow,
} from '../present/catalogueJson.js';

export function favouriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/v1/favorites/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const lang = requestLang(req);
    // The inner join leaves out a favourite whose sub-service no longer exists. The newest comes
    // first, and the sub-service id settles equal times.
    const rows = db
      .prepare(
        `${SUB_SERVICE_SELECT} JOIN favourites f ON f.sub_service_id = s.id
         WHERE f.client_id = ? ORDER BY f.created_at DESC, s.id`,
      )
      .all(clientId) as SubServiceRow[];
    return answer(
      req,
      reply,
      'ok',
      rows.map((row) => subServiceJson(row, lang)),
    );
  });

  // One request both adds and removes: the pair is toggled.
  app.post('/api/v1/favorite', async (req, reply) => {
    const fields = fieldsOf(req.body);
    const clientId = requireSameClient(db, req, fields.client_id);
    const subServiceId = requireId(fields.sub_service_id);
    // Checked before the toggle, so an unknown sub-service gives 404 and no favourite is written
    // or removed.
    if (!findSubService(db, subServiceId)) throw new ApiError(404, 'notFound');
    // The delete doubles as the test for presence. On a first request it changes 0 rows, so the
    // pair is inserted and is_favorite is true; on a second it changes 1 row, the insert is
    // skipped and is_favorite is false. Adding again stores a new created_at, which moves the
    // entry to the top of the list.
    const removed =
      db
        .prepare('DELETE FROM favourites WHERE client_id = ? AND sub_service_id = ?')
        .run(clientId, subServiceId).changes > 0;
    if (!removed) {
      db.prepare(
        'INSERT INTO favourites (client_id, sub_service_id, created_at) VALUES (?, ?, ?)',
      ).run(clientId, subServiceId, new Date().toISOString());
    }
    return answer(req, reply, removed ? 'favouriteRemoved' : 'favouriteAdded', {
      sub_service_id: subServiceId,
      is_favorite: !removed,
    });
  });
}

/*
 * Gives a client their inbox, newest first, and lets them mark an entry as read or delete it. The
 * two changes put the client id in the WHERE clause and judge the outcome by the number of rows
 * changed, so no separate read is needed. An entry of another client therefore answers 404, just
 * like one that does not exist.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { pick, type Lang } from '../i18n/messages.js';

type NotificationRow = {
  id: string;
  client_id: number;
  type: string;
  status: number | null;
  reservation_id: number | null;
  title_ar: string;
  title_en: string;
  message_ar: string;
  message_en: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
};

function notificationJson(row: NotificationRow, lang: Lang): Record<string, unknown> {
  const data: Record<string, unknown> = {
    title: pick(row, 'title', lang),
    message: pick(row, 'message', lang),
  };
  // Compared with null rather than tested for truth, so a status of 0 is still sent. A null leaves
  // the key out of data altogether.
  if (row.status !== null) data.status = row.status;
  if (row.reservation_id !== null) data.reservation_id = row.reservation_id;
  return {
    id: row.id,
    type: row.type,
    notifiable_type: 'client',
    notifiable_id: row.client_id,
    data,
    read_at: row.read_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The userId names the inbox and is checked against the caller; the id names the entry and stays
 * text, as in NotificationRow.
 */
type Params = { userId: string; id: string };

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/v1/notification/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    // The rowid puts the later insert first when two entries share a created_at.
    const rows = db
      .prepare(
        'SELECT * FROM notifications WHERE client_id = ? ORDER BY created_at DESC, rowid DESC',
      )
      .all(clientId) as NotificationRow[];
    const lang = requestLang(req);
    return answer(
      req,
      reply,
      'ok',
      rows.map((row) => notificationJson(row, lang)),
    );
  });

  app.post<{ Params: Params }>('/api/v1/notification/read/:userId/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.userId);
    const now = new Date().toISOString();
    // COALESCE keeps the time of the first reading. An entry read at 10:00 and marked again at
    // 11:00 keeps read_at 10:00 and gets updated_at 11:00; the row still counts as changed, so
    // marking twice is no error.
    const changed = db
      .prepare(
        `UPDATE notifications SET read_at = COALESCE(read_at, ?), updated_at = ?
         WHERE id = ? AND client_id = ?`,
      )
      .run(now, now, req.params.id, clientId).changes;
    if (changed === 0) throw new ApiError(404, 'notFound');
    return answer(req, reply, 'notificationRead', null);
  });

  app.post<{ Params: Params }>('/api/v1/notification/delete/:userId/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.userId);
    const changed = db
      .prepare('DELETE FROM notifications WHERE id = ? AND client_id = ?')
      .run(req.params.id, clientId).changes;
    // Unlike marking as read, deleting the same entry a second time ends here, because the row is
    // gone.
    if (changed === 0) throw new ApiError(404, 'notFound');
    return answer(req, reply, 'notificationDeleted', null);
  });
}

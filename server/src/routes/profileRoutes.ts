/*
 * Reads, updates and deletes a client's account and serves the uploaded profile photos. An account
 * spans database rows and a photo file, which cannot share one transaction, so the order of steps
 * matters: a new photo is saved before the row names it, and an old one is removed only after the
 * database has let go of it. Deleting an account also frees its sessions, announces them and drops
 * the realtime state held for the user.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { emitSlotFreed } from '../events/domainEvents.js';
import {
  clientJson,
  findClientBy,
  isUniqueViolation,
  requireClient,
  validGender,
  validName,
  validPhone,
} from '../accounts/clients.js';
import { PHOTO_NAME, photoTypes, removePhoto, savePhoto } from '../accounts/photos.js';
import { requireSameClient } from '../auth/tokens.js';
import { saveTherapistGender } from '../therapists/therapistRoutes.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, type Fields } from '../http/input.js';

/**
 * A missing photo means that the current one stays.
 */
type ProfileForm = { fields: Fields; photo?: Buffer };

// The app sends a multipart form; a JSON body with the same fields works too.
async function readForm(req: FastifyRequest): Promise<ProfileForm> {
  if (!req.isMultipart()) return { fields: fieldsOf(req.body) };
  const fields: Fields = {};
  let photo: Buffer | undefined;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The bytes are read even for a file field that is not used, because the multipart iterator
      // does not move on until a file part is consumed. An empty file counts as no photo, and of
      // several photos the last non-empty one wins.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'photo' && bytes.length > 0) photo = bytes;
    } else {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, photo };
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  app.get<{ Params: { id: string } }>('/api/v1/client/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    return answer(req, reply, 'ok', clientJson(requireClient(db, clientId)));
  });

  app.post<{ Params: { id: string } }>('/api/v1/client/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const client = requireClient(db, clientId);
    const { fields, photo } = await readForm(req);
    // A field left out keeps its stored value, so the form may be partial; one that is present
    // goes through its validator.
    const name = fields.name === undefined ? client.name : validName(fields);
    const phone = fields.phone === undefined ? client.phone : validPhone(fields);
    const gender = validGender(fields) ?? client.gender;
    // The lookup is skipped for an unchanged number, which would otherwise find the client's own
    // row. It also refuses a taken number before any file is written.
    if (phone !== client.phone && findClientBy(db, 'phone', phone))
      throw new ApiError(409, 'phoneTaken');
    const image = photo ? await savePhoto(config.uploadsDir, clientId, photo) : client.image;
    try {
      db.prepare(
        'UPDATE clients SET name = ?, phone = ?, gender = ?, image = ?, updated_at = ? WHERE id = ?',
      ).run(name, phone, gender, image, new Date().toISOString(), clientId);
    } catch (error) {
      // The row still names the old photo after a failed update, so the new file is the one to
      // remove. The unique check here catches a number taken by another request while the photo
      // was being saved.
      if (photo) await removePhoto(config.uploadsDir, image);
      if (isUniqueViolation(error, 'phone')) throw new ApiError(409, 'phoneTaken');
      throw error;
    }
    // The client object was read before the update, so its image is still the former name.
    if (photo) await removePhoto(config.uploadsDir, client.image);
    saveTherapistGender(db, clientId, fields);
    return answer(req, reply, 'profileUpdated', clientJson(requireClient(db, clientId)));
  });

  app.delete<{ Params: { id: string } }>('/api/v1/client/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const client = requireClient(db, clientId);
    // One transaction: if a step throws, the database changes are rolled back and the account
    // keeps its sessions.
    db.transaction(() => {
      // Collected before the client row is deleted, since the events further down need the times
      // of sessions found through this client's reservations.
      const freed = db
        .prepare(
          `SELECT sl.sub_service_id, sl.start_time, sl.end_time FROM reservations r
           JOIN slots sl ON sl.id = r.slot_id WHERE r.client_id = ? AND r.status != 'cancelled'`,
        )
        .all(clientId) as { sub_service_id: number; start_time: string; end_time: string }[];
      // Sessions this customer still held become bookable again.
      db.prepare(
        `UPDATE slots SET is_reserved = 0 WHERE id IN
           (SELECT slot_id FROM reservations WHERE client_id = ? AND status != 'cancelled')`,
      ).run(clientId);
      db.prepare('DELETE FROM clients WHERE id = ?').run(clientId);
      ctx.mailbox.forget(client.email);
      for (const slot of freed)
        emitSlotFreed(db, {
          subServiceId: slot.sub_service_id,
          startTime: slot.start_time,
          endTime: slot.end_time,
          therapistId: null,
        });
    })();
    // Left until the transaction has committed, so a failed deletion does not leave an account
    // without its photo.
    await removePhoto(config.uploadsDir, client.image);
    // The conversation goes with the account, and its chat tokens stop counting with its sessions.
    ctx.realtime?.forgetUser(String(clientId));
    return answer(req, reply, 'accountDeleted', null);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const name = req.params.name;
    // The name has to match PHOTO_NAME before it becomes part of a file path, and the first group
    // of the match selects the content type.
    const ext = PHOTO_NAME.exec(name)?.[1];
    if (!ext) return reply.code(404).send({ message: 'Not found' });
    try {
      const bytes = await fs.readFile(path.join(config.uploadsDir, name));
      return reply
        .header('Content-Type', photoTypes[ext] ?? 'application/octet-stream')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(bytes);
    } catch {
      // A file that cannot be read, for whatever reason, gives the same answer as a name that does
      // not match.
      return reply.code(404).send({ message: 'Not found' });
    }
  });
}

/*
 * Serves the settings document and the contact details, each kept in a single row with id 1. Texts
 * that exist per language are resolved with pick for the language of the request, and the other
 * columns go out unchanged. The two contact answers share contactRow, so they read the same row
 * and fail in the same way, with a 404, when it is absent.
 */
import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { pick } from '../i18n/messages.js';
import { walletSettingsJson } from '../wallet/walletSettings.js';

type Row = Record<string, unknown>;

export function documentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A function rather than a value read once at start-up: the row is queried on each call, so an
  // edit to it shows in the next answer.
  const contactRow = (): Row => {
    const row = db.prepare('SELECT * FROM contact WHERE id = 1').get() as Row | undefined;
    if (!row) throw new ApiError(404, 'notFound');
    return row;
  };

  app.get('/api/v1/setting', async (req, reply) => {
    const lang = requestLang(req);
    const row = db.prepare('SELECT * FROM settings WHERE id = 1').get() as Row | undefined;
    if (!row) throw new ApiError(404, 'notFound');
    // The wallet settings are spread last, so a key of the same name there would replace one
    // listed above it.
    return answer(req, reply, 'ok', {
      logo: row.logo,
      title: pick(row, 'title', lang),
      description: pick(row, 'description', lang),
      service_fee: row.service_fee,
      tax: row.tax,
      terms: pick(row, 'terms', lang),
      using_terms: pick(row, 'using_terms', lang),
      conditions: pick(row, 'conditions', lang),
      free_cancellation_hours: row.free_cancellation_hours,
      late_cancellation_fee_percent: row.late_cancellation_fee_percent,
      ...walletSettingsJson(db),
    });
  });

  app.get('/api/v1/contact', async (req, reply) => {
    const lang = requestLang(req);
    const row = contactRow();
    return answer(req, reply, 'ok', {
      id: row.id,
      name: pick(row, 'name', lang),
      email: row.email,
      twitter: row.twitter,
      website: row.website,
      instagram: row.instagram,
      facebook: row.facebook,
      tiktok: row.tiktok,
      image: row.image,
      phone: row.phone,
      snapchat: row.snapchat,
      aboutUs: pick(row, 'about', lang),
      whatsapp: row.whatsapp,
    });
  });

  // The API base itself answers with the contact-us document.
  for (const url of ['/api/v1', '/api/v1/']) {
    // Fastify treats a path with and without a trailing slash as two routes by default, hence the
    // loop. This answer is nested under "contact" and holds fewer fields than /api/v1/contact,
    // with no text that depends on the language.
    app.get(url, async (req, reply) => {
      const row = contactRow();
      return answer(req, reply, 'ok', {
        contact: {
          id: row.id,
          email: row.email,
          twitter: row.twitter,
          website: row.website,
          phone: row.phone,
        },
      });
    });
  }
}

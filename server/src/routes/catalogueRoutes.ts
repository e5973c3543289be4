import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { ApiError } from '../http/ApiError.js';
import type { Db } from '../db/openDatabase.js';
import { pathId } from '../http/input.js';
import { pick, t } from '../i18n/messages.js';
import {
  categoryJson,
  findSubService,
  SUB_SERVICE_SELECT,
  subServiceJson,
  type CategoryRow,
  type SubServiceRow,
} from '../present/catalogueJson.js';

type BannerRow = {
  id: number;
  sub_service_id: number;
  title_ar: string;
  title_en: string;
  image: string;
  sub_id: number | null;
  name_ar: string | null;
  name_en: string | null;
};

// A change by another connection to the database file (another process) shows within this long.
const STAMP_RECHECK_MS = 100;

/**
 * Catalogue answers serialised once per address and language; the stamp that every catalogue
 * write moves (a trigger in the schema) empties the cache, so no writer has to remember it.
 */
export class CatalogueCache {
  private readonly bodies = new Map<string, string>();
  private stamp = -1;
  // Reading the stamp was a good share of a cached answer's time (each read opens a read
  // transaction on the file). It is read again only once this connection has changed rows since
  // (total_changes() reads no table), or after a moment, for the writes of other connections.
  private changes = -1;
  private checkedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private stampMoved(): boolean {
    const { changes } = this.db.prepare('SELECT total_changes() AS changes').get() as {
      changes: number;
    };
    const now = this.now();
    if (changes === this.changes && now - this.checkedAt < STAMP_RECHECK_MS) return false;
    this.changes = changes;
    this.checkedAt = now;
    const { version } = this.db.prepare('SELECT version FROM catalogue_stamp').get() as {
      version: number;
    };
    if (version === this.stamp) return false;
    this.stamp = version;
    return true;
  }

  /**
   * The "ok" answer around `data()`, serialised on the first ask; a throw is not kept. `key`
   * names the answer (never raw request text, so the cache stays as small as the catalogue).
   */
  send(req: FastifyRequest, reply: FastifyReply, key: string, data: () => unknown): FastifyReply {
    if (this.stampMoved()) this.bodies.clear();
    const lang = requestLang(req);
    let body = this.bodies.get(`${lang} ${key}`);
    if (body === undefined) {
      body = JSON.stringify({ message: t('ok', lang), data: data() });
      this.bodies.set(`${lang} ${key}`, body);
    }
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  }
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const cache = new CatalogueCache(db);

  app.get('/api/v1/service', async (req, reply) =>
    cache.send(req, reply, 'categories', () => {
      const lang = requestLang(req);
      const rows = db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[];
      return rows.map((row) => categoryJson(row, lang));
    }),
  );

  app.get<{ Params: { id: string } }>('/api/v1/service/:id', async (req, reply) => {
    const id = pathId(req.params.id);
    return cache.send(req, reply, `category ${id}`, () => {
      const lang = requestLang(req);
      const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as
        CategoryRow | undefined;
      if (!category) throw new ApiError(404, 'notFound');
      const subs = db
        .prepare(`${SUB_SERVICE_SELECT} WHERE s.category_id = ? ORDER BY s.sort, s.id`)
        .all(id) as SubServiceRow[];
      return {
        ...categoryJson(category, lang),
        subServices: subs.map((row) => subServiceJson(row, lang)),
      };
    });
  });

  app.get('/api/v1/subService', async (req, reply) =>
    cache.send(req, reply, 'subServices', () => {
      const lang = requestLang(req);
      const subs = db
        .prepare(`${SUB_SERVICE_SELECT} ORDER BY s.sort, s.id`)
        .all() as SubServiceRow[];
      return subs.map((row) => subServiceJson(row, lang));
    }),
  );

  app.get<{ Params: { id: string } }>('/api/v1/subService/:id', async (req, reply) => {
    const id = pathId(req.params.id);
    return cache.send(req, reply, `subService ${id}`, () => {
      const row = findSubService(db, id);
      if (!row) throw new ApiError(404, 'notFound');
      return subServiceJson(row, requestLang(req));
    });
  });

  app.get('/api/v1/banner', async (req, reply) =>
    cache.send(req, reply, 'banners', () => {
      const lang = requestLang(req);
      // One query: each banner with the sub-service it links to, if that still exists.
      const banners = db
        .prepare(
          `SELECT b.*, s.id AS sub_id, s.name_ar, s.name_en
           FROM banners b LEFT JOIN sub_services s ON s.id = b.sub_service_id
           ORDER BY b.sort, b.id`,
        )
        .all() as BannerRow[];
      return banners.map((banner) => ({
        id: banner.id,
        image: banner.image,
        title: pick(banner, 'title', lang),
        subservice:
          banner.sub_id === null ? null : { id: banner.sub_id, name: pick(banner, 'name', lang) },
      }));
    }),
  );
}

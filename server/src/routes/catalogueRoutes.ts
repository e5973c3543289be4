import type { FastifyInstance } from 'fastify';
import { requestLang, type AppContext } from '../AppContext.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { pathId } from '../http/input.js';
import { pick } from '../i18n/messages.js';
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
};

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/service', async (req, reply) => {
    const lang = requestLang(req);
    const rows = db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[];
    return answer(
      req,
      reply,
      'ok',
      rows.map((row) => categoryJson(row, lang)),
    );
  });

  app.get<{ Params: { id: string } }>('/api/v1/service/:id', async (req, reply) => {
    const lang = requestLang(req);
    const id = pathId(req.params.id);
    const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(id) as
      CategoryRow | undefined;
    if (!category) throw new ApiError(404, 'notFound');
    const subs = db
      .prepare(`${SUB_SERVICE_SELECT} WHERE s.category_id = ? ORDER BY s.sort, s.id`)
      .all(id) as SubServiceRow[];
    return answer(req, reply, 'ok', {
      ...categoryJson(category, lang),
      subServices: subs.map((row) => subServiceJson(row, lang)),
    });
  });

  app.get('/api/v1/subService', async (req, reply) => {
    const lang = requestLang(req);
    const subs = db.prepare(`${SUB_SERVICE_SELECT} ORDER BY s.sort, s.id`).all() as SubServiceRow[];
    return answer(
      req,
      reply,
      'ok',
      subs.map((row) => subServiceJson(row, lang)),
    );
  });

  app.get<{ Params: { id: string } }>('/api/v1/subService/:id', async (req, reply) => {
    const row = findSubService(db, pathId(req.params.id));
    if (!row) throw new ApiError(404, 'notFound');
    return answer(req, reply, 'ok', subServiceJson(row, requestLang(req)));
  });

  app.get('/api/v1/banner', async (req, reply) => {
    const lang = requestLang(req);
    const banners = db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as BannerRow[];
    const data = banners.map((banner) => {
      const sub = findSubService(db, banner.sub_service_id);
      return {
        id: banner.id,
        image: banner.image,
        title: pick(banner, 'title', lang),
        subservice: sub ? { id: sub.id, name: pick(sub, 'name', lang) } : null,
      };
    });
    return answer(req, reply, 'ok', data);
  });
}

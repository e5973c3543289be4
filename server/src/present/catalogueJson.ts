/*
 * Loads a sub-service together with its category's titles and turns database rows into the records
 * sent to the app, each in one language. The row types keep both languages side by side, and the
 * language is chosen only when a record is built.
 */
import type { Db } from '../db/openDatabase.js';
import { pick, type Lang } from '../i18n/messages.js';

/**
 * Mirrors SUB_SERVICE_SELECT, whose result is cast to this type unchecked, so a change to the
 * query's columns must be made here too.
 */
export type SubServiceRow = {
  id: number;
  category_id: number;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  image: string;
  images: string;
  price: number;
  status: number;
  duration_minutes: number;
  service_ar: string;
  service_en: string;
};

/**
 * The aliases give the category title the same _ar/_en pairing as the other columns. The inner
 * join leaves out a sub-service whose category row does not exist.
 */
export const SUB_SERVICE_SELECT = `
  SELECT s.*, c.title_ar AS service_ar, c.title_en AS service_en
  FROM sub_services s JOIN categories c ON c.id = s.category_id`;

/**
 * The status column is not filtered on, so a caller that cares must check it.
 */
export function findSubService(db: Db, id: number): SubServiceRow | undefined {
  return db.prepare(`${SUB_SERVICE_SELECT} WHERE s.id = ?`).get(id) as SubServiceRow | undefined;
}

/**
 * The column holds JSON text: '["a.png", 3]' gives ["a.png"], and a value that is not an array
 * gives an empty list.
 */
function imagesOf(row: SubServiceRow): string[] {
  const parsed: unknown = JSON.parse(row.images);
  return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
}

// One sub-service as the app's item record reads it: whole-number price, integer status.
export function subServiceJson(row: SubServiceRow, lang: Lang): Record<string, unknown> {
  const name = pick(row, 'name', lang);
  return {
    id: row.id,
    name,
    description: pick(row, 'description', lang),
    image: row.image,
    images: imagesOf(row),
    price: row.price,
    status: row.status,
    service: pick(row, 'service', lang),
    subService: name,
    service_id: row.category_id,
  };
}

export type CategoryRow = {
  id: number;
  title_ar: string;
  title_en: string;
  description_ar: string;
  description_en: string;
  image: string;
};

export function categoryJson(row: CategoryRow, lang: Lang): Record<string, unknown> {
  return {
    id: row.id,
    title: pick(row, 'title', lang),
    description: pick(row, 'description', lang),
    image: row.image,
  };
}

export function durationText(minutes: number, lang: Lang): string {
  return lang === 'en' ? `${minutes} minutes` : `${minutes} دقيقة`;
}

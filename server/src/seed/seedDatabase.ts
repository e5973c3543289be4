/*
 * Fills an empty database with the catalogue, the documents, the sessions and a few reserved ones,
 * all in one transaction. The order matters: sessions are created from the stored sub-services,
 * and reservations only mark sessions that exist. ensureSlots is exported as well, so the window
 * of sessions can be extended on a database that was seeded long ago.
 */
import type { Db } from '../db/openDatabase.js';
import { addDays, localDateTime } from '../time.js';
import {
  seedBanners,
  seedCategories,
  seedSubServices,
  slotHours,
  subServiceImages,
} from './catalogue.js';
import { ensureTherapists } from '../therapists/therapistStore.js';
import { contactSeed, settingsSeed } from './documents.js';

const SLOT_DAYS_AHEAD = 30;

// Fills an empty database with the catalogue and documents; a filled one is left as it is.
export function seedDatabase(db: Db, now: Date = new Date()): boolean {
  // The categories table alone decides whether the database counts as filled.
  const row = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (row.n > 0) return false;
  // If any step throws, everything rolls back, so categories stays empty and the next run can seed
  // again.
  db.transaction(() => {
    insertCatalogue(db);
    insertDocuments(db);
    ensureSlots(db, now);
    reserveSampleSlots(db, now);
  })();
  return true;
}

/**
 * Categories go in before sub-services, and those before banners, so each row refers to one
 * already inserted.
 */
function insertCatalogue(db: Db): void {
  const category = db.prepare(
    `INSERT INTO categories (id, title_ar, title_en, description_ar, description_en, image, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  seedCategories.forEach((c, i) =>
    category.run(c.id, c.title[0], c.title[1], c.description[0], c.description[1], c.image, i),
  );
  const sub = db.prepare(
    `INSERT INTO sub_services (id, category_id, name_ar, name_en, description_ar, description_en,
       image, images, price, status, duration_minutes, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seedSubServices.forEach((s, i) => {
    // The list of pictures is stored as JSON text in one column, so readers have to parse it.
    const pics = subServiceImages(s.slug);
    sub.run(
      s.id,
      s.categoryId,
      s.name[0],
      s.name[1],
      s.description[0],
      s.description[1],
      pics.image,
      JSON.stringify(pics.images),
      s.price,
      s.status,
      s.minutes,
      i,
    );
  });
  const banner = db.prepare(
    'INSERT INTO banners (id, sub_service_id, title_ar, title_en, image, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  seedBanners.forEach((b, i) =>
    banner.run(b.id, b.subServiceId, b.title[0], b.title[1], b.image, i),
  );
}

/**
 * Both rows use the fixed id 1. The values are bound by position, so their order must follow the
 * column list.
 */
function insertDocuments(db: Db): void {
  const s = settingsSeed;
  db.prepare(
    `INSERT INTO settings (id, logo, title_ar, title_en, description_ar, description_en, service_fee,
       tax, terms_ar, terms_en, using_terms_ar, using_terms_en, conditions_ar, conditions_en)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.logo,
    s.title[0],
    s.title[1],
    s.description[0],
    s.description[1],
    s.serviceFee,
    s.tax,
    s.terms[0],
    s.terms[1],
    s.usingTerms[0],
    s.usingTerms[1],
    s.conditions[0],
    s.conditions[1],
  );
  const c = contactSeed;
  db.prepare(
    `INSERT INTO contact (id, name_ar, name_en, email, twitter, website, instagram, facebook, tiktok,
       image, phone, snapchat, whatsapp, about_ar, about_en)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.name[0],
    c.name[1],
    c.email,
    c.twitter,
    c.website,
    c.instagram,
    c.facebook,
    c.tiktok,
    c.image,
    c.phone,
    c.snapchat,
    c.whatsapp,
    c.about[0],
    c.about[1],
  );
}

// Keeps a rolling window of sessions: today up to 30 days ahead. Safe to run at every start.
export function ensureSlots(db: Db, now: Date = new Date()): void {
  // Read from the table, not the seed list, and without a status filter, so every stored
  // sub-service gets sessions.
  const subs = db.prepare('SELECT id, duration_minutes AS minutes FROM sub_services').all() as {
    id: number;
    minutes: number;
  }[];
  // OR IGNORE skips a row that would break a uniqueness constraint instead of failing the whole
  // run.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO slots (sub_service_id, start_time, end_time) VALUES (?, ?, ?)',
  );
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  db.transaction(() => {
    // Both ends count, which makes 31 days. With 16 sub-services and 6 hours, a first run attempts
    // 2976 inserts.
    for (let d = 0; d <= SLOT_DAYS_AHEAD; d++) {
      const day = addDays(today, d);
      for (const sub of subs) {
        for (const hour of slotHours) {
          const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
          // A 90-minute session starting at 18:00 ends at 19:30.
          const end = new Date(start.getTime() + sub.minutes * 60_000);
          insert.run(sub.id, localDateTime(start), localDateTime(end));
        }
      }
    }
  })();
  // Runs after the slots have been inserted, also when no new ones were added.
  ensureTherapists(db);
}

// A few sessions are already taken, as they would be on a live service.
function reserveSampleSlots(db: Db, now: Date): void {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Each hour must appear in slotHours, or the update below matches no row and silently reserves
  // nothing.
  const taken = [
    { day: 1, hour: 12 },
    { day: 3, hour: 16 },
    { day: 6, hour: 10 },
  ];
  const mark = db.prepare(
    'UPDATE slots SET is_reserved = 1 WHERE sub_service_id = ? AND start_time = ?',
  );
  for (const sub of seedSubServices) {
    for (const t of taken) {
      // The id shifts the days so that sub-services differ: id 1 gets days 2, 4 and 7, id 3 gets
      // 1, 3 and 6. The largest offset is 8, well inside the 30-day window.
      const day = addDays(today, t.day + (sub.id % 3));
      const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour);
      mark.run(sub.id, localDateTime(start));
    }
  }
}

/*
 * Keeps the team of therapists, the services they give and each customer's relation to them in the
 * database. ensureTherapists sets up the team and spreads it over sessions that have no therapist;
 * the other functions read the team, record likes and blocks, and shape a therapist for answers. A
 * customer has at most one relation to a therapist, and no row means no opinion.
 */
import type { Db } from '../db/openDatabase.js';
import { pick, type Lang } from '../i18n/messages.js';
import type { Gender, GenderChoice } from './therapistRules.js';

export type TherapistRow = {
  id: number;
  first_name_ar: string;
  first_name_en: string;
  gender: Gender;
  photo: string;
};

// Women and men alternate, so every day of every service has sessions of both.
const seedTherapists: readonly TherapistRow[] = [
  {
    id: 1,
    first_name_ar: 'نورة',
    first_name_en: 'Noura',
    gender: 'female',
    photo: 'images/misc/therapist-noura.svg',
  },
  {
    id: 2,
    first_name_ar: 'خالد',
    first_name_en: 'Khalid',
    gender: 'male',
    photo: 'images/misc/therapist-khalid.svg',
  },
  {
    id: 3,
    first_name_ar: 'سارة',
    first_name_en: 'Sara',
    gender: 'female',
    photo: 'images/misc/therapist-sara.svg',
  },
  {
    id: 4,
    first_name_ar: 'عمر',
    first_name_en: 'Omar',
    gender: 'male',
    photo: 'images/misc/therapist-omar.svg',
  },
];

/** Fills an empty team and gives every service to everyone; sessions without a therapist get one. */
export function ensureTherapists(db: Db): void {
  // Seeding and service links happen only for an empty team, so an existing one keeps its own
  // links, while assignSlots runs on each call and picks up sessions still without a therapist.
  const count = db.prepare('SELECT COUNT(*) AS n FROM therapists').get() as { n: number };
  db.transaction(() => {
    if (count.n === 0) {
      const insert = db.prepare(
        'INSERT INTO therapists (id, first_name_ar, first_name_en, gender, photo) VALUES (?, ?, ?, ?, ?)',
      );
      for (const t of seedTherapists)
        insert.run(t.id, t.first_name_ar, t.first_name_en, t.gender, t.photo);
      db.prepare(
        `INSERT OR IGNORE INTO therapist_services (therapist_id, sub_service_id)
         SELECT t.id, s.id FROM therapists t CROSS JOIN sub_services s`,
      ).run();
    }
    assignSlots(db);
  })();
}

// Rotates a service's therapists over the day's hours and from day to day.
function assignSlots(db: Db): void {
  const open = db
    .prepare('SELECT id, sub_service_id, start_time FROM slots WHERE therapist_id IS NULL')
    .all() as { id: number; sub_service_id: number; start_time: string }[];
  if (open.length === 0) return;
  const team = new Map<number, number[]>();
  // Loads a service's therapists once per run. An empty list is cached too, since an empty array
  // is truthy.
  const teamOf = (subId: number): number[] => {
    let ids = team.get(subId);
    if (!ids) {
      ids = (
        db
          .prepare(
            'SELECT therapist_id AS id FROM therapist_services WHERE sub_service_id = ? ORDER BY therapist_id',
          )
          .all(subId) as { id: number }[]
      ).map((r) => r.id);
      team.set(subId, ids);
    }
    return ids;
  };
  const set = db.prepare('UPDATE slots SET therapist_id = ? WHERE id = ?');
  for (const slot of open) {
    const ids = teamOf(slot.sub_service_id);
    // Without this, the remainder by zero would be NaN and the lookup undefined; the session
    // simply stays without a therapist.
    if (ids.length === 0) continue;
    // The slices need start_time as "yyyy-MM-dd HH:mm:ss". On the 7th at 14:30, day 7 plus half of
    // hour 14 makes 14, and 14 % 4 picks index 2, the third of four therapists. Hour 15 gives the
    // same one, hour 16 the next, and so does hour 14 on the 8th.
    const day = Number(slot.start_time.slice(8, 10));
    const hour = Number(slot.start_time.slice(11, 13));
    set.run(ids[(day + Math.floor(hour / 2)) % ids.length], slot.id);
  }
}

export function findTherapist(db: Db, id: number): TherapistRow | undefined {
  return db.prepare('SELECT * FROM therapists WHERE id = ?').get(id) as TherapistRow | undefined;
}

export function therapistGenders(db: Db): Map<number, Gender> {
  const rows = db.prepare('SELECT id, gender FROM therapists').all() as {
    id: number;
    gender: Gender;
  }[];
  return new Map(rows.map((r) => [r.id, r.gender]));
}

/** What a customer sees of a therapist: the first name in their language and the photo. */
export function therapistJson(t: TherapistRow, lang: Lang): Record<string, unknown> {
  return { id: t.id, name: pick(t, 'first_name', lang), gender: t.gender, photo: t.photo };
}

export function blockedTherapists(db: Db, clientId: number | undefined): Set<number> {
  // A visitor who is not signed in has blocked no one, so callers need no special case.
  if (clientId === undefined) return new Set();
  const rows = db
    .prepare(
      "SELECT therapist_id AS id FROM client_therapists WHERE client_id = ? AND relation = 'blocked'",
    )
    .all(clientId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

export function setRelation(
  db: Db,
  clientId: number,
  therapistId: number,
  relation: 'liked' | 'blocked' | null,
): void {
  if (relation === null) {
    db.prepare('DELETE FROM client_therapists WHERE client_id = ? AND therapist_id = ?').run(
      clientId,
      therapistId,
    );
    return;
  }
  // A later choice replaces the relation but keeps the first created_at. The ON CONFLICT clause
  // needs a unique index or primary key on (client_id, therapist_id).
  db.prepare(
    `INSERT INTO client_therapists (client_id, therapist_id, relation, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id, therapist_id) DO UPDATE SET relation = excluded.relation`,
  ).run(clientId, therapistId, relation, new Date().toISOString());
}

export type MyTherapist = TherapistRow & { relation: 'liked' | 'blocked' | null; sessions: number };

/** Therapists the customer marked or met in a past paid session, liked ones first. */
export function myTherapists(db: Db, clientId: number, now: string): MyTherapist[] {
  // The three values follow the question marks in the text: clientId and now for the session
  // count, clientId again for the join. The client test sits in the ON clause, because in WHERE it
  // would drop therapists who were met but never marked. Those sort between liked and blocked.
  return db
    .prepare(
      `SELECT t.*, ct.relation,
         (SELECT COUNT(*) FROM reservations r JOIN slots sl ON sl.id = r.slot_id
          WHERE r.client_id = ? AND r.therapist_id = t.id AND r.status = 'paid' AND sl.start_time <= ?)
           AS sessions
       FROM therapists t
       LEFT JOIN client_therapists ct ON ct.therapist_id = t.id AND ct.client_id = ?
       WHERE ct.relation IS NOT NULL OR sessions > 0
       ORDER BY CASE ct.relation WHEN 'liked' THEN 0 WHEN 'blocked' THEN 2 ELSE 1 END, t.id`,
    )
    .all(clientId, now, clientId) as MyTherapist[];
}

export function therapistGenderOf(db: Db, clientId: number): GenderChoice {
  const row = db.prepare('SELECT therapist_gender AS g FROM clients WHERE id = ?').get(clientId) as
    { g: GenderChoice } | undefined;
  // Covers both an unknown client and one with no saved choice.
  return row?.g ?? 'any';
}

/** A session's rating is its therapist's too. */
export function rateTherapist(db: Db, row: { id: number; therapist_id: number | null }): void {
  // row.id is the reservation's id. Only existing feedback is updated, so this has to run after
  // the rating is saved.
  db.prepare('UPDATE feedback SET therapist_id = ? WHERE reservation_id = ?').run(
    row.therapist_id,
    row.id,
  );
}

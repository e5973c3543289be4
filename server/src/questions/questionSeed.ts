/*
 * Defines the starting set of questions and writes it to the database, linking the questions to
 * sub-services. The list drives both steps: its order becomes the stored sort value, and its
 * massageOnly flag, which is not stored, decides which links are made.
 */
import type { Db } from '../db/openDatabase.js';
import type { Question } from './questionRules.js';

// The reference service's questions; "table" concerns massage only, the rest every visit.
export const seedQuestions: readonly (Question & { massageOnly?: boolean })[] = [
  {
    slug: 'pets',
    type: 'bool',
    label: { ar: 'هل توجد حيوانات أليفة في المنزل؟', en: 'Are there pets at home?' },
    required: false,
    options: [],
    onCard: true,
  },
  {
    slug: 'own_table',
    type: 'bool',
    label: { ar: 'هل لديك طاولة مساج خاصة؟', en: 'Do you have your own massage table?' },
    required: false,
    options: [],
    onCard: true,
    massageOnly: true,
  },
  {
    slug: 'woman_present',
    type: 'bool',
    label: {
      ar: 'هل ستكون امرأة موجودة في المنزل أثناء الجلسة؟',
      en: 'Will a woman be present at home during the session?',
    },
    required: false,
    options: [],
    onCard: false,
  },
  {
    slug: 'pregnancy',
    type: 'bool',
    label: { ar: 'هل أنتِ حامل؟', en: 'Are you pregnant?' },
    required: true,
    options: [],
    onCard: false,
  },
  {
    slug: 'recent_surgery',
    type: 'bool',
    label: {
      ar: 'هل أجريت عملية جراحية خلال الأشهر الستة الماضية؟',
      en: 'Have you had surgery in the last six months?',
    },
    required: true,
    options: [],
    onCard: false,
  },
  {
    slug: 'allergies',
    type: 'select',
    label: { ar: 'هل لديك حساسية من الزيوت أو المكسرات؟', en: 'Are you allergic to oils or nuts?' },
    required: true,
    options: [
      { value: 'none', label: { ar: 'لا', en: 'No' } },
      { value: 'oils', label: { ar: 'الزيوت', en: 'Oils' } },
      { value: 'nuts', label: { ar: 'المكسرات', en: 'Nuts' } },
      { value: 'both', label: { ar: 'الزيوت والمكسرات', en: 'Oils and nuts' } },
    ],
    onCard: true,
  },
  {
    slug: 'notes',
    type: 'text',
    label: { ar: 'ملاحظات للمعالجة', en: 'Notes for the therapist' },
    required: false,
    options: [],
    onCard: false,
  },
];

/**
 * Compared with a sub-service's category_id to decide whether it gets the massageOnly questions.
 */
const MASSAGE_CATEGORY = 1;

/** Adds the questions, and links them to every sub-service that has none yet. Safe at each start. */
export function ensureQuestions(db: Db): void {
  // OR IGNORE keeps a stored row that conflicts with the new one instead of updating it, so edited
  // wording in the list does not overwrite that row.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO questions (slug, type, label_ar, label_en, required, options, on_card, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const link = db.prepare(
    'INSERT OR IGNORE INTO sub_service_questions (sub_service_id, slug) VALUES (?, ?)',
  );
  // One transaction covers both steps, so a failure midway leaves neither new questions nor
  // partial links behind.
  db.transaction(() => {
    // Booleans are stored as 1 or 0 and options as JSON text. The position is the sort value, so
    // "pets" gets 0 and "own_table" gets 1.
    seedQuestions.forEach((q, i) =>
      insert.run(
        q.slug,
        q.type,
        q.label.ar,
        q.label.en,
        q.required ? 1 : 0,
        JSON.stringify(q.options),
        q.onCard ? 1 : 0,
        i,
      ),
    );
    // A single existing link is enough to exclude a sub-service, so its set of links is left alone
    // and a question added to the list later is not linked to it. The rows are all fetched before
    // the loop starts inserting links.
    const subs = db
      .prepare(
        `SELECT id, category_id FROM sub_services s
         WHERE NOT EXISTS (SELECT 1 FROM sub_service_questions l WHERE l.sub_service_id = s.id)`,
      )
      .all() as { id: number; category_id: number }[];
    for (const sub of subs) {
      for (const q of seedQuestions) {
        // A sub-service in category 2 gets six of the seven questions, without "own_table"; one in
        // category 1 gets all seven.
        if (q.massageOnly && sub.category_id !== MASSAGE_CATEGORY) continue;
        link.run(sub.id, q.slug);
      }
    }
  })();
}

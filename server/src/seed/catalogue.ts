// The reference catalogue: a small home-spa menu in Arabic and English.
export type SeedCategory = {
  /**
   * Fixed by hand rather than generated, because sub-services point to their category by this
   * number.
   */
  id: number;
  /**
   * Index 0 goes to the Arabic column and index 1 to the English one. Both are plain strings, so a
   * swapped pair compiles and shows the wrong language.
   */
  title: [ar: string, en: string];
  description: [ar: string, en: string];
  image: string;
};

/**
 * A sub-service is the unit that gets sessions: its minutes set how long each slot lasts, and its
 * id links slots and banners to it.
 */
export type SeedSubService = {
  id: number;
  /**
   * Must equal the id of an entry in seedCategories. The type is only a number, so the compiler
   * does not catch a wrong one.
   */
  categoryId: number;
  name: [ar: string, en: string];
  description: [ar: string, en: string];
  /**
   * Not stored in the database. It only builds the picture paths in subServiceImages, so changing
   * it means renaming the picture files too.
   */
  slug: string;
  /**
   * Copied unchanged into the price column; no currency or unit is recorded here.
   */
  price: number;
  status: number;
  /**
   * ensureSlots adds this to each start hour to get the end time. The starts in slotHours are two
   * hours apart, so 120, the longest value used here, ends exactly when the next session begins;
   * anything longer would overlap it.
   */
  minutes: number;
};

export type SeedBanner = {
  id: number;
  /**
   * Must equal the id of an entry in seedSubServices; banner 1, for instance, points to 3, the hot
   * stone massage.
   */
  subServiceId: number;
  title: [ar: string, en: string];
  image: string;
};

/**
 * The position in the array becomes the sort column, starting at 0, so moving an entry changes its
 * sort value while its id stays. Edits here reach only a database without categories, since
 * seedDatabase leaves any other alone.
 */
export const seedCategories: readonly SeedCategory[] = [
  {
    id: 1,
    title: ['المساج', 'Massage'],
    description: ['جلسات مساج علاجية ومريحة في منزلك', 'Therapeutic and relaxing massage at home'],
    image: 'images/categories/massage.svg',
  },
  {
    id: 2,
    title: ['العناية بالبشرة', 'Skin care'],
    description: ['جلسات تنظيف وترطيب للبشرة', 'Cleansing and hydrating facial sessions'],
    image: 'images/categories/skin-care.svg',
  },
  {
    id: 3,
    title: ['العناية بالجسم', 'Body care'],
    description: ['حمام مغربي وتقشير وتغليف للجسم', 'Moroccan bath, scrubs and body wraps'],
    image: 'images/categories/body-care.svg',
  },
  {
    id: 4,
    title: ['العناية بالشعر', 'Hair care'],
    description: ['علاجات وحمامات زيت للشعر', 'Hair treatments and oil baths'],
    image: 'images/categories/hair-care.svg',
  },
  {
    id: 5,
    title: ['الأظافر', 'Nails'],
    description: ['مناكير وباديكير بعناية', 'Careful manicure and pedicure'],
    image: 'images/categories/nails.svg',
  },
  {
    id: 6,
    title: ['الاسترخاء', 'Wellness'],
    description: ['جلسات تأمل وعلاج بالروائح', 'Meditation and aromatherapy sessions'],
    image: 'images/categories/wellness.svg',
  },
];

/**
 * Keeps the list below compact by taking the fields by position. The order differs from the type:
 * slug comes before name. The neighbours id and categoryId, like price and minutes, are all
 * numbers, so swapping them compiles without an error. A status is passed only where it differs
 * from 1.
 */
const s = (
  id: number,
  categoryId: number,
  slug: string,
  name: [string, string],
  description: [string, string],
  price: number,
  minutes: number,
  status = 1,
): SeedSubService => ({ id, categoryId, slug, name, description, price, minutes, status });

/**
 * Sort values run through the whole list and do not restart for each category: the classic facial
 * is fifth, so it gets 4 although it is the first of category 2. Ids must stay unique across
 * categories as well. Entry 7 sets status 2 and entry 10 sets status 0; the others take the
 * default.
 */
export const seedSubServices: readonly SeedSubService[] = [
  s(
    1,
    1,
    'swedish-massage',
    ['مساج سويدي', 'Swedish massage'],
    [
      'مساج كامل للجسم بحركات طويلة وهادئة يخفف التوتر ويحسن الدورة الدموية.',
      'A full-body massage with long, calm strokes that eases tension and improves circulation.',
    ],
    250,
    60,
  ),
  s(
    2,
    1,
    'deep-tissue-massage',
    ['مساج الأنسجة العميقة', 'Deep tissue massage'],
    [
      'ضغط مركز على العضلات المشدودة لتخفيف الآلام المزمنة.',
      'Focused pressure on tight muscles to relieve lasting aches.',
    ],
    320,
    90,
  ),
  s(
    3,
    1,
    'hot-stone-massage',
    ['مساج الأحجار الساخنة', 'Hot stone massage'],
    [
      'أحجار بركانية دافئة تذيب التعب وتمنح استرخاء عميقا.',
      'Warm volcanic stones melt fatigue away for deep relaxation.',
    ],
    380,
    90,
  ),
  s(
    4,
    1,
    'foot-reflexology',
    ['مساج القدمين', 'Foot reflexology'],
    [
      'تدليك نقاط القدمين لراحة الجسم كله.',
      'Pressure-point foot massage that rests the whole body.',
    ],
    99,
    45,
  ),
  s(
    5,
    2,
    'classic-facial',
    ['تنظيف البشرة الكلاسيكي', 'Classic facial'],
    ['تنظيف عميق وتقشير لطيف وقناع مرطب.', 'Deep cleansing, a gentle peel and a hydrating mask.'],
    200,
    60,
  ),
  s(
    6,
    2,
    'gold-facial',
    ['جلسة الذهب للبشرة', 'Gold facial'],
    ['قناع الذهب لنضارة وإشراقة تدوم.', 'A gold mask for a lasting glow.'],
    450,
    75,
  ),
  s(
    7,
    2,
    'hydra-facial',
    ['الترطيب العميق', 'Hydrating facial'],
    ['ترطيب مكثف للبشرة الجافة والمتعبة.', 'Intense hydration for dry, tired skin.'],
    275,
    60,
    2,
  ),
  s(
    8,
    3,
    'moroccan-bath',
    ['الحمام المغربي', 'Moroccan bath'],
    ['صابون بلدي وتقشير بالكيس ولفائف الغاسول.', 'Black soap, a kessa scrub and a rhassoul wrap.'],
    300,
    90,
  ),
  s(
    9,
    3,
    'coffee-scrub',
    ['تقشير القهوة', 'Coffee body scrub'],
    ['تقشير منعش بالقهوة وزيت جوز الهند.', 'A refreshing coffee and coconut oil scrub.'],
    180,
    45,
  ),
  s(
    10,
    3,
    'seaweed-wrap',
    ['تغليف الأعشاب البحرية', 'Seaweed body wrap'],
    ['تغليف يعيد للجسم معادنه وحيويته.', 'A wrap that restores minerals and vitality.'],
    340,
    60,
    0,
  ),
  s(
    11,
    4,
    'hair-oil-bath',
    ['حمام الزيت للشعر', 'Hair oil bath'],
    [
      'زيوت طبيعية دافئة لتغذية الشعر وفروة الرأس.',
      'Warm natural oils that nourish hair and scalp.',
    ],
    150,
    45,
  ),
  s(
    12,
    4,
    'keratin-care',
    ['علاج الكيراتين', 'Keratin care'],
    ['علاج يعيد للشعر نعومته ولمعانه.', 'A treatment that brings back smoothness and shine.'],
    480,
    120,
  ),
  s(
    13,
    5,
    'classic-manicure',
    ['مناكير كلاسيكي', 'Classic manicure'],
    ['تشكيل الأظافر والعناية بالجلد وطلاء أنيق.', 'Shaping, cuticle care and a neat polish.'],
    120,
    45,
  ),
  s(
    14,
    5,
    'spa-pedicure',
    ['باديكير سبا', 'Spa pedicure'],
    ['حمام قدمين وتقشير ومساج وطلاء.', 'A foot soak, scrub, massage and polish.'],
    160,
    60,
  ),
  s(
    15,
    6,
    'aromatherapy',
    ['العلاج بالروائح', 'Aromatherapy'],
    ['زيوت عطرية مختارة لتهدئة العقل والجسد.', 'Chosen essential oils to calm mind and body.'],
    230,
    60,
  ),
  s(
    16,
    6,
    'guided-meditation',
    ['جلسة تأمل', 'Guided meditation'],
    [
      'جلسة تنفس وتأمل هادئة بإرشاد مختص.',
      'A quiet breathing and meditation session with a guide.',
    ],
    135,
    30,
  ),
];

/**
 * Inserted after the sub-services they refer to, again with the array position as sort value.
 */
export const seedBanners: readonly SeedBanner[] = [
  {
    id: 1,
    subServiceId: 3,
    title: ['دفء الأحجار في بيتك', 'Warm stones at home'],
    image: 'images/banners/warm-stones.svg',
  },
  {
    id: 2,
    subServiceId: 8,
    title: ['الحمام المغربي بخصم خاص', 'Moroccan bath, special offer'],
    image: 'images/banners/moroccan-bath.svg',
  },
  {
    id: 3,
    subServiceId: 6,
    title: ['إشراقة الذهب', 'The gold glow'],
    image: 'images/banners/gold-glow.svg',
  },
];

/**
 * Derives one main picture and three numbered ones from the slug: 'gold-facial' gives
 * images/services/gold-facial.svg plus gold-facial-1.svg to gold-facial-3.svg. The files are not
 * checked for existence, so a new slug needs all four.
 */
export function subServiceImages(slug: string): { image: string; images: string[] } {
  return {
    image: `images/services/${slug}.svg`,
    images: [1, 2, 3].map((n) => `images/services/${slug}-${n}.svg`),
  };
}

// Hours at which each day's sessions start.
export const slotHours: readonly number[] = [10, 12, 14, 16, 18, 20];

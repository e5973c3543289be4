/**
 * The texts and figures that insertDocuments writes into the single settings row and the single
 * contact row. Translated values are pairs with Arabic first and English second, read by index, so
 * their order matters. The terms, usingTerms and conditions texts hold HTML markup, while title
 * and description are plain text. Being const, the objects are read-only to the type checker.
 */
export const settingsSeed = {
  logo: 'images/contact/logo.svg',
  title: ['أوفرا', 'Auvra'],
  description: ['سبا منزلي يصل إليك أينما كنت', 'A home spa that comes to you'],
  serviceFee: 0,
  tax: 15,
  terms: [
    '<h3>الشروط والأحكام</h3><p>باستخدامك تطبيق أوفرا فإنك توافق على هذه الشروط.</p><ul><li>يجب أن تكون البيانات المدخلة صحيحة.</li><li>يتم تأكيد الحجز بعد إتمام الدفع.</li><li>يمكن إلغاء الحجز قبل موعد الجلسة.</li></ul>',
    '<h3>Terms and conditions</h3><p>By using the Auvra app you agree to these terms.</p><ul><li>The details you enter must be correct.</li><li>A booking is confirmed once it is paid.</li><li>A booking can be cancelled before the session starts.</li></ul>',
  ],
  usingTerms: [
    '<h3>شروط الاستخدام</h3><p>يرجى التواجد في العنوان المحدد قبل موعد الجلسة بعشر دقائق.</p><ol><li>تجهيز مكان هادئ للجلسة.</li><li>إبلاغ الأخصائي بأي حساسية.</li></ol>',
    '<h3>Terms of use</h3><p>Please be at the chosen address ten minutes before the session.</p><ol><li>Prepare a quiet place for the session.</li><li>Tell the therapist about any allergy.</li></ol>',
  ],
  conditions: [
    '<p>تطبق سياسة الإلغاء المعلنة.</p>',
    '<p>The published cancellation policy applies.</p>',
  ],
} as const;

/**
 * Only name and about are translated; the other values serve both languages. Phone and whatsapp
 * are strings, which keeps the leading plus sign.
 */
export const contactSeed = {
  name: ['خدمة عملاء أوفرا', 'Auvra customer care'],
  email: 'care@auvra.example',
  twitter: 'https://twitter.com/auvra',
  website: 'https://auvra.example',
  instagram: 'https://instagram.com/auvra',
  facebook: 'https://facebook.com/auvra',
  tiktok: 'https://tiktok.com/@auvra',
  image: 'images/contact/contact.svg',
  phone: '920000000',
  snapchat: 'https://www.snapchat.com/add/auvra',
  whatsapp: '+966500000000',
  about: [
    'أوفرا سبا منزلي يقدم جلسات العناية والاسترخاء في بيتك.',
    'Auvra is a home spa bringing care and relaxation sessions to your door.',
  ],
} as const;

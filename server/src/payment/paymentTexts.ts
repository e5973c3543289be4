/**
 * Holds the wording of the payment pages in Arabic and English and decides which of the two a
 * request is shown. The language is settled first, by pickLang, from an explicit choice or else
 * from the Accept-Language header. The resulting PaymentLang then selects one block of a constant
 * table through paymentTexts. Nothing here keeps state between calls, and language input that
 * names neither language ends in Arabic.
 */
export type PaymentLang = 'ar' | 'en';

/**
 * Both blocks must carry the same keys, because pages read them through one shared type. A key
 * added to one language only cannot be read from PaymentTexts without a type error.
 */
const texts = {
  ar: {
    pageTitle: 'الدفع',
    // The brand stays in Latin letters, isolated (FSI … PDI) so it sits right in the Arabic line.
    testBanner: 'بوابة دفع تجريبية لخادم \u2068Auvra\u2069 المرجعي — لا تُقتطع أي مبالغ حقيقية',
    service: 'الخدمة',
    sessionTime: 'موعد الجلسة',
    price: 'السعر',
    tax: 'الضريبة',
    total: 'الإجمالي',
    wallet: 'من المحفظة',
    due: 'المتبقي للدفع',
    currency: 'ر.س',
    cardNumber: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (شهر/سنة)',
    cvc: 'رمز التحقق (الأرقام خلف البطاقة)',
    pay: 'ادفع',
    cancel: 'إلغاء',
    testCards: 'بطاقات الاختبار: 4242 4242 4242 4242 تنجح، و4000 0000 0000 0002 تُرفض.',
    otherLanguage: 'English',
    badNumber: 'رقم البطاقة غير صالح.',
    notTestCard: 'هذه البوابة التجريبية تقبل بطاقات الاختبار فقط.',
    badExpiry: 'تاريخ الانتهاء غير صالح أو منتهٍ.',
    badCvc: 'رمز التحقق غير صالح.',
    notFoundTitle: 'الحجز غير موجود',
    notFoundText: 'لا يوجد حجز بهذا الرقم.',
    paidTitle: 'تم الدفع مسبقًا',
    paidText: 'تم دفع هذا الحجز من قبل، لا حاجة للدفع مرة أخرى.',
    showResult: 'عرض النتيجة',
    cancelledTitle: 'الحجز ملغى',
    cancelledText: 'أُلغي هذا الحجز ولا يمكن دفعه.',
    resultTitle: 'نتيجة الدفع',
    successTitle: 'تم الدفع بنجاح',
    failedTitle: 'رُفضت البطاقة ولم يتم الدفع',
    cancelTitle: 'أُلغيت عملية الدفع',
    unknownTitle: 'لا توجد نتيجة دفع',
    reservation: 'رقم الحجز',
    badLinkTitle: 'رابط الدفع غير صالح',
    badLinkText: 'افتح صفحة الدفع من التطبيق مرة أخرى.',
    usedTitle: 'تم استخدام رابط الدفع',
    usedText: 'هذا الرابط صالح لمحاولة دفع واحدة. احجز من التطبيق مرة أخرى.',
    expiredTitle: 'انتهت مدة حجز الموعد',
    expiredText: 'لم يعد الموعد محجوزًا لك ولم يتم أي دفع. اختر الموعد من التطبيق مرة أخرى.',
    backToApp: 'العودة إلى التطبيق',
  },
  en: {
    pageTitle: 'Payment',
    testBanner: 'TEST payment gateway of the Auvra reference server — no real money is charged',
    service: 'Service',
    sessionTime: 'Session time',
    price: 'Price',
    tax: 'Tax',
    total: 'Total',
    wallet: 'From your wallet',
    due: 'Left to pay',
    currency: 'SAR',
    cardNumber: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvc: 'CVC',
    pay: 'Pay',
    cancel: 'Cancel',
    testCards: 'Test cards: 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined.',
    otherLanguage: 'العربية',
    badNumber: 'The card number is not valid.',
    notTestCard: 'This test gateway accepts its test cards only.',
    badExpiry: 'The expiry date is not valid or has passed.',
    badCvc: 'The CVC is not valid.',
    notFoundTitle: 'Reservation not found',
    notFoundText: 'There is no reservation with this number.',
    paidTitle: 'Already paid',
    paidText: 'This reservation has already been paid; there is nothing more to pay.',
    showResult: 'Show the result',
    cancelledTitle: 'Reservation cancelled',
    cancelledText: 'This reservation was cancelled and cannot be paid.',
    resultTitle: 'Payment result',
    successTitle: 'Payment successful',
    failedTitle: 'Card declined — the payment did not go through',
    cancelTitle: 'Payment cancelled',
    unknownTitle: 'No payment outcome',
    reservation: 'Reservation',
    badLinkTitle: 'This payment link is not valid',
    badLinkText: 'Open the payment page from the app again.',
    usedTitle: 'This payment link was used',
    usedText: 'A payment link allows one payment attempt. Book again from the app.',
    expiredTitle: 'The hold on this session has run out',
    expiredText:
      'The session is no longer held for you and nothing was charged. Pick it again in the app.',
    backToApp: 'Back to the app',
  },
} as const;

/**
 * A union of the two blocks, so a value may come from either language and only keys present in
 * both are readable.
 */
export type PaymentTexts = (typeof texts)[PaymentLang];

export function paymentTexts(lang: PaymentLang): PaymentTexts {
  return texts[lang];
}

/** `?lang=` first, then the browser's preference; Arabic is the app's default. */
export function pickLang(queryLang: unknown, acceptLanguage: string | undefined): PaymentLang {
  // Only the exact codes count: "EN", "en-US" or a repeated parameter that arrives as an array
  // falls through to the header.
  if (queryLang === 'ar' || queryLang === 'en') return queryLang;
  // A missing header becomes one entry with an empty base, which matches neither language and so
  // ends in Arabic.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      // The tag is lowercased and cut at its first hyphen below, so "en-US;q=0.8" gives base "en"
      // with weight 0.8.
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      // Parameters are trimmed again because "en; q=0.8" leaves a space before the q.
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q ? Number(q.slice(2)) : 1;
      // An unreadable weight counts as 0 and is filtered out below, which also keeps NaN out of
      // the sort. The index lets equal weights keep their order in the header.
      return { base: tag.split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  // Other languages are skipped, not treated as a miss: "fr, en;q=0.8, ar;q=0.5" ranks fr first,
  // yet the answer is English.
  const first = ranked.find((entry) => entry.base === 'ar' || entry.base === 'en');
  return first?.base === 'en' ? 'en' : 'ar';
}

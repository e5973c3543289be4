/**
 * Holds the API's answer texts as [Arabic, English] pairs and chooses the one that suits a
 * request. The language comes from langOf, which reads a header value and settles on Arabic unless
 * that value begins with "en"; t takes that language for the fixed texts and pick takes it for
 * texts stored in a row. Nothing here keeps state, and odd header or row values end in Arabic or
 * in an empty string rather than in an error. The two languages also key the weekday and AM/PM
 * tables of formatWhen, so a third would need entries there too.
 */
export type Lang = 'ar' | 'en';

// Every text the API answers with, in both languages.
export const messages = {
  ok: ['تم بنجاح', 'Done'],
  noSubstitute: ['لا يوجد بديل بانتظار ردك', 'There is no substitute waiting for your answer'],
  substituteAccepted: ['تم قبول البديل', 'You accepted the substitute'],
  therapistSaved: ['تم حفظ اختيارك', 'Your choice was saved'],
  missingApiKey: ['مفتاح الوصول غير صحيح', 'Invalid or missing API key'],
  missingToken: ['يجب تسجيل الدخول أولا', 'You must log in first'],
  forbidden: ['لا يمكنك الوصول إلى بيانات حساب آخر', 'You cannot access another account'],
  notFound: ['العنصر المطلوب غير موجود', 'The requested item was not found'],
  invalidInput: ['البيانات المرسلة غير صحيحة', 'The data sent is not valid'],
  invalidName: ['يرجى إدخال الاسم', 'Please enter your name'],
  invalidPhone: ['رقم الجوال غير صحيح', 'The phone number is not valid'],
  invalidEmail: ['البريد الإلكتروني غير صحيح', 'The e-mail address is not valid'],
  invalidPassword: [
    'كلمة المرور يجب ألا تقل عن 8 أحرف',
    'The password must have at least 8 characters',
  ],
  invalidGender: ['الجنس غير صحيح', 'The gender is not valid'],
  phoneTaken: ['رقم الجوال مسجل مسبقا', 'This phone number is already registered'],
  emailTaken: ['البريد الإلكتروني مسجل مسبقا', 'This e-mail address is already registered'],
  registered: [
    'تم إنشاء الحساب، أرسلنا رمز التحقق إلى بريدك',
    'Account created; we sent a verification code to your e-mail',
  ],
  loggedIn: ['تم تسجيل الدخول', 'Logged in'],
  invalidCredentials: ['رقم الجوال أو كلمة المرور غير صحيحة', 'Wrong phone number or password'],
  codeSent: ['تم إرسال الرمز إلى بريدك الإلكتروني', 'The code was sent to your e-mail'],
  wrongCode: ['رمز التحقق غير صحيح أو منتهي', 'The code is wrong or has expired'],
  emailVerified: ['تم تأكيد البريد الإلكتروني', 'Your e-mail address is verified'],
  alreadyVerified: ['البريد الإلكتروني مؤكد مسبقا', 'This e-mail address is already verified'],
  unknownEmail: [
    'لا يوجد حساب بهذا البريد الإلكتروني',
    'There is no account with this e-mail address',
  ],
  codeAccepted: [
    'تم قبول الرمز، أدخل كلمة المرور الجديدة',
    'Code accepted; enter your new password',
  ],
  resetNotAllowed: ['يرجى تأكيد رمز الاستعادة أولا', 'Please confirm the reset code first'],
  passwordReset: ['تم تغيير كلمة المرور', 'Your password was reset'],
  wrongOldPassword: ['كلمة المرور الحالية غير صحيحة', 'The current password is wrong'],
  samePassword: [
    'كلمة المرور الجديدة يجب أن تختلف عن الحالية',
    'The new password must differ from the current one',
  ],
  passwordChanged: ['تم تغيير كلمة المرور', 'Your password was changed'],
  profileUpdated: ['تم تحديث الملف الشخصي', 'Your profile was updated'],
  badPhoto: [
    'الصورة يجب أن تكون JPEG أو PNG أو WebP',
    'The photo must be a JPEG, PNG or WebP picture',
  ],
  photoTooLarge: ['حجم الصورة كبير جدا', 'The photo is too large'],
  accountDeleted: ['تم حذف الحساب', 'Your account was deleted'],
  favouriteAdded: ['تمت الإضافة إلى المفضلة', 'Added to favourites'],
  favouriteRemoved: ['تمت الإزالة من المفضلة', 'Removed from favourites'],
  invalidDay: ['صيغة اليوم غير صحيحة', 'The day is not valid'],
  addressAdded: ['تمت إضافة العنوان بنجاح', 'The address was added'],
  addressDeleted: ['تم حذف العنوان', 'The address was deleted'],
  invalidAddress: ['بيانات العنوان غير صحيحة', 'The address details are not valid'],
  unavailableService: [
    'الخدمة غير متاحة للحجز حاليا',
    'This service cannot be booked at the moment',
  ],
  slotReserved: [
    'هذا الموعد محجوز، اختر موعدا آخر',
    'This time slot is already taken; please choose another',
  ],
  slotPast: [
    'هذا الموعد انتهى، اختر موعدا قادما',
    'This time slot has passed; please choose a later one',
  ],
  slotMismatch: ['الموعد لا يخص هذه الخدمة', 'This time slot does not belong to this service'],
  reservationCreated: [
    'تم إنشاء الحجز، أكمل الدفع لتأكيده',
    'Reservation created; complete the payment to confirm it',
  ],
  reservationCancelled: ['تم إلغاء الحجز', 'The reservation was cancelled'],
  alreadyCancelled: ['الحجز ملغي مسبقا', 'This reservation is already cancelled'],
  cannotCancelPast: ['لا يمكن إلغاء جلسة انتهت', 'A past session cannot be cancelled'],
  unknownReservation: ['الحجز غير موجود', 'Reservation not found'],
  reservationRescheduled: ['تم تغيير موعد الجلسة', 'The session was moved'],
  cannotReschedulePast: ['لا يمكن تغيير موعد جلسة انتهت', 'A past session cannot be moved'],
  cannotRescheduleCancelled: [
    'لا يمكن تغيير موعد حجز ملغي',
    'A cancelled reservation cannot be moved',
  ],
  rescheduleWindowClosed: [
    'لم يعد بالإمكان تغيير موعد هذه الجلسة لاقتراب موعدها',
    'This session is too close to change its time',
  ],
  sameSlot: ['هذا هو موعد جلستك الحالي', 'This is already the time of your session'],
  ratingSaved: ['شكرا لتقييمك', 'Thank you for your rating'],
  invalidRating: ['التقييم يجب أن يكون من 1 إلى 5', 'The rating must be between 1 and 5'],
  notRateable: [
    'يمكن تقييم الجلسة بعد انتهائها فقط',
    'A session can be rated only after it has taken place',
  ],
  notificationRead: ['تمت قراءة الإشعار', 'Notification marked as read'],
  notificationDeleted: ['تم حذف الإشعار', 'Notification deleted'],
  conversationSaved: ['تم فتح المحادثة', 'Conversation opened'],
  supportNotified: ['تم إبلاغ فريق الدعم', 'The support team was notified'],
  tooManyAttempts: ['محاولات كثيرة، اطلب رمزا جديدا', 'Too many attempts; request a new code'],
  accountLocked: [
    'أدخلت رموزا خاطئة كثيرة، حاول مجددا بعد {minutes} دقيقة',
    'Too many wrong codes; try again in {minutes} minutes',
  ],
  codeSentRecently: [
    'أرسلنا رمزا قبل قليل، انتظر {seconds} ثانية قبل طلب رمز آخر',
    'A code was sent a moment ago; wait {seconds} seconds before asking for another',
  ],
  tooManyCodes: [
    'طلبت رموزا كثيرة، حاول مجددا بعد {minutes} دقيقة',
    'Too many codes asked for; try again in {minutes} minutes',
  ],
  tooManyLogins: [
    'محاولات دخول كثيرة، حاول مجددا بعد {minutes} دقيقة',
    'Too many log-in attempts; try again in {minutes} minutes',
  ],
  sessionExpired: [
    'انتهت الجلسة، يرجى تسجيل الدخول مجددا',
    'Your session has ended; please log in again',
  ],
  requestTooLarge: ['حجم الطلب كبير جدا', 'The request is too large'],
  chatTokenIssued: ['تم إصدار رمز المحادثة', 'Chat token issued'],
  codeRedeemed: ['تمت إضافة الرصيد إلى محفظتك', 'The credit was added to your wallet'],
  codeUnknown: [
    'هذا الرمز غير صحيح، تأكد منه وأعد المحاولة',
    'This code is not valid; check it and try again',
  ],
  codeUsed: ['هذا الرمز مستخدم من قبل', 'This code has already been used'],
  codeExpired: ['انتهت صلاحية هذا الرمز', 'This code has expired'],
  codeMinimumSpend: [
    'هذا الرمز يتطلب حدا أدنى أعلى لقيمة الحجز',
    'This code needs a booking of a higher value',
  ],
  tooManyCodeGuesses: [
    'أدخلت رموزا غير صحيحة كثيرة، حاول مجددا بعد {minutes} دقيقة',
    'Too many codes that did not work; try again in {minutes} minutes',
  ],
  walletShort: [
    'تغير رصيد محفظتك، راجع المبلغ وأعد المحاولة',
    'Your wallet balance changed; check the amount and try again',
  ],
  noInvoice: ['الفاتورة تصدر بعد الدفع', 'The invoice is issued once the booking is paid'],
  loggedOut: ['تم تسجيل الخروج', 'Logged out'],
  tooManyHolds: [
    'لديك أكثر عدد مسموح من الحجوزات غير المدفوعة؛ ادفع أحدها أو ألغه قبل حجز جديد',
    'You already have the most unpaid bookings allowed; pay for or cancel one before booking another',
  ],
  emailNotVerified: [
    'أكّد بريدك الإلكتروني قبل الحجز: أدخل الرمز الذي أرسلناه إلى بريدك',
    'Verify your e-mail before booking: enter the code we sent to your e-mail',
  ],
  tooManyRegistrations: [
    'محاولات تسجيل كثيرة من هذا الجهاز، حاول مجددا بعد {minutes} دقيقة',
    'Too many registrations from this device; try again in {minutes} minutes',
  ],
  cardSaved: ['تم حفظ بطاقة المنزل والصحة', 'Your home and health card was saved'],
  invalidAnswers: ['بعض الإجابات غير صحيحة', 'Some answers are not valid'],
  missingAnswers: [
    'أجب عن الأسئلة المطلوبة قبل الحجز',
    'Answer the required questions before booking',
  ],
  waitlistJoined: [
    'سنخبرك إذا توفر موعد في هذا اليوم',
    'We will tell you if a time frees up on this day',
  ],
  waitlistLeft: ['تمت إزالتك من قائمة الانتظار', 'You left the waitlist'],
  invalidWindow: ['الفترة الزمنية غير صحيحة', 'The time window is not valid'],
  waitlistDuplicate: [
    'أنت في قائمة الانتظار لهذا اليوم مسبقا',
    'You are already on the waitlist for this day',
  ],
  waitlistFull: ['لديك طلبات انتظار كثيرة', 'You have too many waitlist entries'],
  slotsAvailable: [
    'توجد مواعيد متاحة في هذه الفترة، احجز مباشرة',
    'There are free times in this window; book one directly',
  ],
  offerExpired: ['انتهت مدة العرض', 'This offer has expired'],
  offerAccepted: [
    'تم حجز الموعد لك، أكمل الدفع لتأكيده',
    'The time is booked for you; complete the payment to confirm it',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The keys come from the table itself, so a new text can be used as soon as it is added, and a
 * misspelt or removed key fails at compile time. This works because the table is checked with
 * "satisfies": annotating it as a Record<string, ...> would widen this type to string and lose the
 * check.
 */
export type MessageKey = keyof typeof messages;

/**
 * Looks up the pair, takes one side of it and, when a wait is given, writes that wait into the
 * text. The wait is in seconds even for texts that speak of minutes, because the conversion
 * happens here. A wait given for a text without a placeholder changes nothing, so callers need not
 * know which texts carry one.
 */
export function t(key: MessageKey, lang: Lang, retryAfterSeconds?: number): string {
  // The position in the pair decides the language: 0 is Arabic, 1 is English. Both sides are plain
  // strings to the compiler, so a pair written the wrong way round would still compile and answer
  // in the other language.
  const text: string = messages[key][lang === 'en' ? 1 : 0];
  // Compares with undefined rather than testing for a falsy value, so a wait of 0 still goes on to
  // fill the placeholder. A text with {seconds} or {minutes} needs the third argument; without it
  // the braces stay in the answer as written.
  if (retryAfterSeconds === undefined) return text;
  // Rounds up and shows at least 1, so the reader is not told to come back too early or in 0
  // minutes. For 61 seconds, {seconds} becomes 61 and {minutes} becomes 2, as 61 / 60 is about
  // 1.02; for 0 both become 1. Both replacements run on the same text, and the one whose
  // placeholder is absent does nothing. A string pattern replaces the first match only, so a text
  // must not repeat its placeholder.
  return text
    .replace('{seconds}', String(Math.max(1, Math.ceil(retryAfterSeconds))))
    .replace('{minutes}', String(Math.max(1, Math.ceil(retryAfterSeconds / 60))));
}

/**
 * Judges by the start of the header alone and does not weigh the preferences listed after it:
 * "en-US,ar;q=0.8" gives English, while "ar,en;q=0.9" and "fr,en" give Arabic. The parameter is
 * unknown so that a missing or repeated header can be passed in without a check by the caller.
 */
export function langOf(header: unknown): Lang {
  // A header that arrives as a list counts by its first value; an empty list gives undefined,
  // which the next step turns into Arabic.
  const value = Array.isArray(header) ? header[0] : header;
  // Trimming and lower-casing come before the prefix test, so " EN-gb" is still read as English.
  // The typeof test must come first, since trim exists only on strings.
  return typeof value === 'string' && value.trim().toLowerCase().startsWith('en') ? 'en' : 'ar';
}

// Picks the column of the request's language from a row with *_ar / *_en pairs.
export function pick(row: Record<string, unknown>, base: string, lang: Lang): string {
  // The column name is put together from the base and the language: base "name" with "en" reads
  // name_en. The query behind the row therefore has to select both columns of the pair under
  // exactly these names.
  const value = row[`${base}_${lang}`];
  // A null, a number or a column that was not selected all give an empty string. There is no
  // fall-back to the other language, and a misspelt base shows up as blank text, not as an error.
  return typeof value === 'string' ? value : '';
}

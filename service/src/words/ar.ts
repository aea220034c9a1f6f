/*
 * Holds the service's wording in Arabic: a catalogue that gives each message either as a fixed
 * text or as a function of its values. Small helpers above it bind the shared functions of
 * forms.ts to Arabic, and the functions in the catalogue use them for counted nouns, days and
 * names. Nouns are counted through tables of plural forms, because Arabic changes the noun with
 * the number.
 */
import type { Catalogue, CredentialWhy, Unit } from './en.ts';
import { dayIn, isolated, numberIn, plural, type PluralForms } from './forms.ts';

/**
 * `mustBeKind` looks its kind up here and shows the bare name of a kind that is not listed.
 */
const kinds: Readonly<Record<string, string>> = {
  string: 'نصًا',
  number: 'رقمًا',
  int: 'عددًا صحيحًا',
  boolean: 'true أو false',
  array: 'قائمة',
  object: 'كائنًا',
};

/**
 * Phrases without a final stop, as `providerFailed` puts them after a colon and closes the
 * sentence itself. The key type demands a phrase for every reason in `CredentialWhy`.
 */
const credentialWhy: Readonly<Record<CredentialWhy, string>> = {
  provider: 'رفض المزوّد بيانات الاعتماد',
  otherApp: 'بيانات الاعتماد لتطبيق آخر',
  issuer: 'جهة إصدار بيانات الاعتماد غير معروفة',
  notForApp: 'بيانات الاعتماد غير صالحة لهذا التطبيق',
  otherUser: 'بيانات الاعتماد تخص مستخدمًا آخر',
  notSigned: 'بيانات الاعتماد ليست رمزًا موقّعًا',
  unknownKey: 'بيانات الاعتماد موقّعة بمفتاح غير معروف',
  signature: 'توقيع بيانات الاعتماد غير صحيح',
  expired: 'انتهت صلاحية بيانات الاعتماد',
  unchecked: 'تعذّر التحقق من بيانات الاعتماد',
};

/**
 * By the usual plural classes for Arabic, 3 to 10 are few, 11 to 99 many, and 100 to 102 other;
 * larger numbers go by their last two digits. The tables below give no separate form for zero.
 */
const count = (value: number, forms: PluralForms) => plural('ar', value, forms);
const n = (value: number) => numberIn('ar', value);
// Names, tours and days keep their own direction inside the right-to-left sentence.
const day = (value: string) => isolated(dayIn('ar', value));
/**
 * For text that people wrote, such as names, tour titles and reasons, which may run left to right.
 */
const q = isolated;

/**
 * One and two are said by the noun itself, so these forms have no `#` for the number. The dual has
 * the ending it takes after a preposition or as an object, and a sentence using the table must fit
 * that.
 */
const seconds: PluralForms = {
  one: 'ثانية واحدة',
  two: 'ثانيتين',
  few: '# ثوانٍ',
  many: '# ثانية',
  other: '# ثانية',
};
const minutes: PluralForms = { one: 'دقيقة واحدة', two: 'دقيقتين', few: '# دقائق', many: '# دقيقة', other: '# دقيقة' };
/**
 * Unlike the seconds and minutes above, this noun is spelled differently for many and other: 11
 * and 100 do not take the same word.
 */
const characters: PluralForms = { one: 'حرف واحد', two: 'حرفين', few: '# أحرف', many: '# حرفًا', other: '# حرف' };
const items: PluralForms = { one: 'عنصر واحد', two: 'عنصرين', few: '# عناصر', many: '# عنصرًا', other: '# عنصر' };
const days: PluralForms = { one: 'يوم واحد', two: 'يومين', few: '# أيام', many: '# يومًا', other: '# يوم' };
/**
 * The preposition is joined to the word, so it is part of each form and the sentence must not add
 * its own. Before a digit a stretching stroke keeps the letter in its joined shape.
 */
const byHours: PluralForms = {
  one: 'بساعة واحدة',
  two: 'بساعتين',
  few: 'بـ# ساعات',
  many: 'بـ# ساعة',
  other: 'بـ# ساعة',
};

/**
 * Minutes are rounded up so that nobody is told to come back too early: 59 stays 59 seconds, 60 is
 * one minute and 61 is already two. Zero or less is shown as one second.
 */
const waitInWords = (wait: number) =>
  wait < 60 ? count(Math.max(1, wait), seconds) : count(Math.ceil(wait / 60), minutes);

/**
 * A unit other than characters or items gives the bare number, with no noun.
 */
const amount = (value: number, unit: Unit) =>
  unit === 'characters' ? count(value, characters) : unit === 'items' ? count(value, items) : n(value);

export const ar: Catalogue = {
  notSignedIn: 'لم تُرسَل بيانات الاعتماد.',
  invalidToken: 'الرمز المميز غير صالح.',
  notPermitted: 'ليس لديك إذن بتنفيذ هذا الإجراء.',
  channelOfAnother: 'هذه القناة تخص مستخدمًا آخر.',
  signInRefused: 'تعذّر تسجيل الدخول بالبريد الإلكتروني وكلمة المرور المُدخلين.',
  emailTaken: 'يوجد مستخدم بهذا البريد الإلكتروني بالفعل.',
  ownPushTokenOnly: 'يمكنك تغيير رمز الإشعارات الخاص بك فقط.',
  resetCodeWrong: 'الرمز غير صحيح أو انتهت صلاحيته.',
  resetMailSent: 'إذا كان هذا البريد الإلكتروني مرتبطًا بحساب، فقد أُرسل إليه رمز لإعادة تعيين كلمة المرور.',
  passwordChanged: 'تم تغيير كلمة المرور.',
  providerNoEmail: ({ provider }) => `لم يشارك ${provider} عنوان بريد إلكتروني.`,
  // Without a status the brackets go too; with 401 the sentence ends in "(401)" before its stop.
  providerFailed: ({ provider, why, status }) =>
    `فشل تسجيل الدخول عبر ${provider}: ${credentialWhy[why]}${status === undefined ? '' : ` (${status})`}.`,
  providerNotConfigured: ({ provider }) => `تسجيل الدخول عبر ${provider} غير مُعَدّ على هذا الخادم`,

  notFound: 'غير موجود.',
  serverFault: 'حدث خطأ في الخادم.',
  databaseUnavailable: 'لا تستطيع الخدمة الوصول إلى قاعدة بياناتها الآن. حاول مرة أخرى بعد بضع ثوانٍ.',
  badAddress: 'العنوان غير صالح.',
  bodyNotJson: 'نص الطلب ليس JSON صالحًا.',
  tooManyAttempts: ({ seconds: wait }) => `محاولات كثيرة جدًا. حاول مرة أخرى بعد ${waitInWords(wait)}.`,
  // The bounds 8 and 100 are written into the sentence, not passed in, so they must be changed
  // together with the check. The same goes for the 336 hours and the 10 megabytes further down.
  keyForm: ({ header }) => `يجب أن يتكون ${header} من 8 إلى 100 حرف أو رقم أو «-» أو «_».`,
  keyUsedElsewhere: 'استُخدم مفتاح Idempotency-Key هذا لطلب آخر من قبل.',
  multipartNeeded: 'أرسل الصورة في نموذج multipart بالحقل «image».',
  multipartUnreadable: 'تعذّرت قراءة نموذج multipart.',
  invalidInput: 'إدخال غير صالح',
  // Passes the text on untranslated, for wording that has no key of its own.
  verbatim: ({ text }) => text,

  mustNotBeEmpty: 'يجب ألا يكون فارغًا',
  isRequired: 'مطلوب',
  atMost: ({ max, unit }) => `يجب ألا يزيد على ${amount(max, unit)}`,
  atLeast: ({ min, unit }) => `يجب ألا يقل عن ${amount(min, unit)}`,
  mustBeKind: ({ kind }) => `يجب أن يكون ${kinds[kind] ?? kind}`,
  mustBeEmail: 'يجب أن يكون عنوان بريد إلكتروني',
  notExpectedForm: 'ليس بالشكل المتوقع',
  noControl: 'يجب ألا يحتوي على محارف تحكم',
  digitsNumber: 'يجب أن يكون رقمًا مكتوبًا بالأرقام',
  wholeNumber: 'يجب أن يكون عددًا صحيحًا',
  wholeHours: 'يجب أن يكون عددًا صحيحًا من الساعات',
  hoursRange: 'يجب أن يكون بين 0 و336 ساعة',
  hourMinute: 'يجب أن يكون بالشكل ساعة:دقيقة',
  timeOfDay: 'يجب أن يكون وقتًا من اليوم',
  weekdayKeys: 'يجب أن تكون المفاتيح mon أو tue أو wed أو thu أو fri أو sat أو sun',
  unknownTopic: 'يحتوي على موضوع محلي غير معروف',
  unknownOption: 'يحتوي على خدمة غير معروفة',
  unknownLanguage: 'يحتوي على لغة غير معروفة',
  unknownCurrency: 'ليس عملة معروفة',
  dayForm: 'يجب أن يكون يومًا مكتوبًا بالشكل سنة-شهر-يوم',
  dayToCome: 'يجب أن يكون يومًا قادمًا',
  notBeforeFirst: 'يجب ألا يكون قبل اليوم الأول',
  twoYearsAtMost: 'يجب ألا يتجاوز سنتين من الآن',
  // The value is renamed because `days` is also the plural table needed in this line. The
  // functions below that take a `day` rename it likewise, to keep the helper `day` in reach.
  stretchTooLong: ({ days: most }) => `يجب ألا يتجاوز ${count(most, days)} بعد اليوم الأول`,
  oneOf: ({ options }) => `يجب أن يكون إحدى هذه القيم: ${options}`,
  starsRange: 'يجب أن يكون من 1 إلى 5 نجوم',
  pictureNotFound: 'غير موجود',
  pictureOfAnother: 'يخص حسابًا آخر',
  pictureUnreadable: 'الملف ليس صورة يمكن قراءتها',
  pictureFormat: 'لا تُقبل إلا صور JPEG وPNG وWebP',
  pictureTooLarge: 'حجم الصورة أكبر من 10 ميغابايت',

  guideOnlyChanges: 'لا يعدّل هذه الجولة إلا مرشدها.',
  noSuchTour: 'لا توجد جولة كهذه.',
  tourWithdrawn: 'لم تعد هذه الجولة معروضة.',
  ownTour: 'لا يمكنك حجز جولتك الخاصة.',
  dayBegunChooseLater: 'بدأ هذا اليوم بالفعل؛ اختر يومًا لاحقًا.',
  twoYearsAhead: 'يمكن حجز الأيام قبل سنتين على الأكثر.',
  weekdayUnavailable: 'المرشد غير متاح في هذا اليوم من الأسبوع.',
  guideAway: 'المرشد غائب في هذا اليوم.',
  dayBooked: 'هذا اليوم محجوز بالفعل.',
  dayCancelledByGuide: 'ألغى المرشد هذا اليوم.',
  alreadyAsked: 'لقد طلبت هذا اليوم من قبل.',
  resolverOrVote: 'أرسل «resolver» أو «new_vote».',
  guideOnlyDecides: 'لا يبتّ في طلبات هذه الجولة إلا مرشدها.',
  dayBegunNoDecision: 'بدأ هذا اليوم بالفعل؛ لم يعد ممكنًا البتّ في طلبه.',
  noSuchRequest: 'لا يوجد طلب كهذا لهذا اليوم.',
  alreadyDecided: 'تم البتّ في هذا الطلب بالفعل.',
  bookedByAnother: 'حجز سائح آخر هذا اليوم بالفعل.',
  onlyParticipantRates: 'لا يقيّم هذا اليوم إلا سائح يشارك فيه.',
  notBegunYet: 'لم يبدأ هذا اليوم بعد.',
  alreadyRated: 'لقد قيّمت هذا اليوم من قبل.',
  cancelNotAllowed: 'لا يلغي هذا اليوم إلا سائح مشارك فيه أو مرشده.',
  nothingToCancel: 'رفض المرشد هذا الطلب؛ لا يوجد ما يُلغى.',
  dayBegunNoCancel: 'بدأ هذا اليوم بالفعل؛ لم يعد ممكنًا إلغاؤه.',
  // The hours are counted with `byHours`, which brings the preposition along: 24 falls under many,
  // and the sentence says that free cancellation ended "by 24 hours" before the day.
  freeCancellationEnded: ({ hours }) =>
    `انتهى الإلغاء المجاني قبل اليوم ${count(hours, byHours)}؛ لم يعد ممكنًا إلغاء هذا الحجز.`,
  noLongerOffered: 'لم يعد المرشد يقدّم هذه الجولة.',
  guideOnlyCancels: 'لا يلغي أيام هذه الجولة إلا مرشدها.',
  nobodyBooked: 'لم يحجز أحد هذا اليوم.',
  touristBookedOn: ({ day: booked }) => `هناك سائح حجز يوم ${day(booked)}؛ ألغِ ذلك اليوم أولًا مع ذكر السبب له.`,

  noSuchChat: 'لا توجد محادثة كهذه.',
  notChatMember: 'لست عضوًا في هذه المحادثة.',
  // Stays in seconds however long the wait is, unlike `tooManyAttempts`: 90 is shown as 90
  // seconds, not as two minutes.
  chatTooFast: ({ seconds: wait }) => `رسائل كثيرة جدًا. انتظر ${count(wait, seconds)} قبل إرسال المزيد.`,
  // The two numbers choose their forms separately: a length of 1005 takes few because of its last
  // two digits, while a limit of 1000 takes other.
  chatMessageTooLong: ({ length, max }) =>
    `تحتوي هذه الرسالة على ${count(length, characters)}، والحد الأقصى للرسالة الواحدة ${count(max, characters)}. لم تُرسَل.`,

  requestTitle: 'طلب حجز جديد',
  requestText: ({ who, tour, day: asked }) => `يطلب ${q(who)} حجز ${q(tour)} يوم ${day(asked)}.`,
  confirmedTitle: 'تم تأكيد الحجز',
  confirmedText: ({ who, tour, day: asked }) => `أكّد ${q(who)} حجز ${q(tour)} يوم ${day(asked)}.`,
  declinedTitle: 'تم رفض الحجز',
  declinedText: ({ who, tour, day: asked }) => `رفض ${q(who)} حجز ${q(tour)} يوم ${day(asked)}.`,
  awayDeclinedText: ({ who, tour, day: asked }) => `${q(who)} غائب يوم ${day(asked)} ورفض حجز ${q(tour)}.`,
  bookingCancelledTitle: 'تم إلغاء الحجز',
  bookingCancelledText: ({ who, tour, day: asked }) => `ألغى ${q(who)} حجز ${q(tour)} يوم ${day(asked)}.`,
  requestWithdrawnTitle: 'تم سحب الطلب',
  requestWithdrawnText: ({ who, tour, day: asked }) => `ألغى ${q(who)} طلب حجز ${q(tour)} يوم ${day(asked)}.`,
  dayCancelledTitle: 'تم إلغاء اليوم',
  // The reason is isolated as well, since it may be in another language than the sentence around
  // it.
  dayCancelledText: ({ who, tour, day: asked, reason }) =>
    `ألغى ${q(who)} جولة ${q(tour)} يوم ${day(asked)}: ${q(reason)}`,
  // The reason is part of this sentence and repeats the wording of `noLongerOffered`, so the two
  // should be changed together.
  tourWithdrawnText: ({ who, tour, day: asked }) =>
    `ألغى ${q(who)} جولة ${q(tour)} يوم ${day(asked)}: لم يعد المرشد يقدّم هذه الجولة.`,
  chatOpen: ({ tour }) => `فُتحت محادثة بشأن ${q(tour)}.`,
  newMessageFrom: ({ who }) => `رسالة جديدة من ${q(who)}`,

  resetMailSubject: 'رمز إعادة تعيين كلمة مرور Peregro',
  // The code has a line to itself, which keeps its characters from being reordered among the
  // Arabic words. The 30 minutes are fixed text and have to match how long a code is really valid.
  resetMailText: ({ code }) =>
    [
      'مرحبًا،',
      '',
      'طلب أحدهم إعادة تعيين كلمة مرور حسابك في Peregro. أدخل هذا الرمز في التطبيق',
      'مع كلمة المرور الجديدة:',
      '',
      code,
      '',
      'يعمل الرمز مرة واحدة وتنتهي صلاحيته بعد 30 دقيقة. إذا لم تطلبه، فتجاهل هذه الرسالة.',
    ].join('\n'),
};

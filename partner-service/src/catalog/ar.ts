/*
 * Holds the Arabic refusal texts: fixed sentences, plus small functions that put a field, a count
 * or a limit into a sentence. The functions look up LABELS and COUNTS by key and insert the noun
 * in mid-sentence, while counted picks the noun form that goes with a waiting time. Catalog is
 * derived from the French object, so a text that is missing, extra or given an unfitting signature
 * stops compilation here. Both imports bring in types only and load nothing at run time.
 */
import type { Catalog } from './fr.js';
import type { CountName, FieldName } from './fields.js';

/**
 * Bare nouns, since the templates put them in mid-sentence, after a verbal noun or after the word
 * for "value". Record demands an entry for every FieldName, so a field added to that type does not
 * compile until it is named here.
 */
const LABELS: Record<FieldName, string> = {
  name: 'الاسم',
  email: 'البريد الإلكتروني',
  phone: 'رقم الهاتف',
  password: 'كلمة المرور',
  establishmentName: 'اسم المؤسسة',
  establishmentType: 'نوع المؤسسة',
  deviceID: 'معرّف الجهاز',
  note: 'الملاحظة',
};
/**
 * Both entries begin with the masculine noun for "number", and the verbs in countNotWhole and
 * countTooBig agree with that noun, not with adults or children.
 */
const COUNTS: Record<CountName, string> = {
  adults: 'عدد البالغين',
  children: 'عدد الأطفال',
};

/**
 * A count with its noun as Arabic wants it: the dual for 2, the plural from 3 to 10, the
 * singular beyond (the figure always written, in Western digits as in Moroccan apps).
 */
const counted = (count: number, [one, two, few]: [string, string, string]) =>
  count === 1
    ? `${count} ${one}`
    : count === 2
      ? `${count} ${two}`
      : count <= 10
        ? `${count} ${few}`
        : `${count} ${one}`;
/**
 * Read by position in counted: the forms for 1, for 2 and for 3 to 10, the first serving again
 * from 11. So 1 gives "1 دقيقة", 2 gives "2 دقيقتين", 5 gives "5 دقائق" and 15 gives "15 دقيقة".
 * Swapping entries would still compile.
 */
const MINUTES: [string, string, string] = ['دقيقة', 'دقيقتين', 'دقائق'];
const SECONDS: [string, string, string] = ['ثانية', 'ثانيتين', 'ثوانٍ'];

/** The refusal texts in Modern Standard Arabic, short and polite. */
export const ar: Catalog = {
  authMissing: 'المصادقة مطلوبة: يرجى تسجيل الدخول.',
  authUnknown: 'الجلسة غير صالحة أو منتهية: يرجى تسجيل الدخول من جديد.',
  badCredentials: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
  pendingProfile: 'ملفكم في انتظار مصادقة فريق المنصة.',
  inactiveProfile: 'ملفكم غير مفعّل: يرجى التواصل مع فريق المنصة.',
  emailTaken: 'عنوان البريد الإلكتروني هذا مستعمل في حساب آخر.',
  otherAccount: 'لا يمكنكم التصرف إلا في حسابكم الخاص.',
  forbidden: 'الوصول إلى هذا المورد مرفوض.',
  notFound: 'المورد المطلوب غير موجود.',
  badJson: 'محتوى الطلب ليس بصيغة JSON صالحة.',
  badForm: 'الاستمارة المرسلة غير مرمّزة بشكل صحيح.',
  emptyBody: 'محتوى الطلب فارغ.',
  tooLarge: 'محتوى الطلب كبير جدًا.',
  mediaType: 'نوع المحتوى غير مدعوم.',
  charset: 'مجموعة المحارف غير مدعومة: يجب إرسال البيانات بترميز UTF-8.',
  expectForm: 'يجب إرسال البيانات في شكل استمارة (application/x-www-form-urlencoded).',
  expectJson: 'يجب إرسال البيانات بصيغة JSON (application/json).',
  badRequest: 'الطلب غير صالح.',
  badPartnerId: 'معرّف الشريك غير صالح.',
  internal: 'خطأ داخلي في الخدمة. يرجى المحاولة لاحقًا.',
  busy: 'الخدمة مشغولة مؤقتًا: يرجى المحاولة بعد لحظات.',
  requestTimeout: 'لم يصل الطلب في الوقت المحدد: يرجى المحاولة من جديد.',
  badUtf8: 'محتوى الطلب ليس نصًا صالحًا بترميز UTF-8.',
  badHost: 'يجب أن يحمل الطلب ترويسة Host واحدة فقط.',
  contentEncoding: 'ترميز محتوى الطلب غير مدعوم: يرجى إرسال البيانات دون ضغط.',
  headersTooLarge: 'ترويسات الطلب كبيرة جدًا.',
  stopping: 'الخدمة متوقفة للحظات: يرجى المحاولة بعد بضع ثوانٍ.',
  tooManyConnections: 'عدد الاتصالات المفتوحة من هذا العنوان كبير جدًا: يرجى المحاولة بعد لحظات.',
  // The name is the key as the client sent it, which may be no FieldName at all, so it is printed
  // as it is and not looked up in LABELS.
  repeatedField: (name) => `الحقل « ${name} » مُرسَل أكثر من مرة.`,
  bookingLimited: (minutes) =>
    `عدد الحجوزات المُنشأة في وقت قصير كبير جدًا: يرجى المحاولة بعد ${counted(minutes, MINUTES)}.`,
  accountLimited: (minutes) =>
    `محاولات تسجيل دخول كثيرة لهذا البريد الإلكتروني. يرجى المحاولة بعد ${counted(minutes, MINUTES)}.`,
  // The number is printed in the unit received: this text takes seconds, the two before it
  // minutes, and nothing converts between them.
  rateLimited: (seconds) =>
    `محاولات كثيرة من هذا العنوان. يرجى المحاولة بعد ${counted(seconds, SECONDS)}.`,
  fieldRequired: (field) => `يجب إدخال ${LABELS[field]} (الحقل « ${field} »).`,
  fieldNotText: (field) => `يجب أن تكون قيمة ${LABELS[field]} نصًا (الحقل « ${field} »).`,
  fieldEmpty: (field) => `لا يمكن ترك ${LABELS[field]} فارغًا.`,
  // The adjective agrees with the feminine word for "value" that opens the sentence, so one
  // wording fits labels of either gender.
  fieldTooLong: (field, max) => `قيمة ${LABELS[field]} طويلة جدًا (الحد الأقصى: ${max} حرف).`,
  fieldControl: (field) => `قيمة ${LABELS[field]} تحتوي على محارف تحكم غير مسموح بها.`,
  emailShape: 'عنوان البريد الإلكتروني غير صالح (مثال: nom@domaine.ma، دون مسافات).',
  // The noun after the number is fixed in the plural, the form that goes with 3 to 10.
  passwordShort: (min) => `يجب أن تتكون كلمة المرور من ${min} أحرف على الأقل.`,
  countRequired: (count) => `يجب إدخال ${COUNTS[count]}.`,
  countNotWhole: (count) => `يجب أن يكون ${COUNTS[count]} عددًا صحيحًا.`,
  countTooBig: (count, max) => `لا يمكن أن يتجاوز ${COUNTS[count]} ${max}.`,
  bodyNotObject: 'يجب أن يكون محتوى الطلب كائن JSON.',
  adultsMin: 'يجب أن يكون عدد البالغين أكبر من 0',
  childrenNegative: 'لا يمكن أن يكون عدد الأطفال سالبًا.',
  checkinRequired: 'تاريخ الحجز وساعته إلزاميان (الحقل « checkin »).',
  checkinFormat: 'يجب أن يكون تاريخ الحجز وساعته بصيغة ISO 8601 (مثال: 2025-03-05T20:30:00.000Z).',
  bookingDateFormat: 'يجب أن يكون تاريخ الطلب بصيغة ISO 8601 (الحقل « bookingDate »).',
  checkinPast: 'تاريخ الوصول قد مضى.',
  expectation: 'ترويسة Expect غير مدعومة: القيمة الوحيدة المقبولة هي « 100-continue ».',
  badAuthorization: 'يجب ألا يحمل الطلب أكثر من ترويسة Authorization واحدة.',
  // The noun is fixed in the singular, which suits limits above 10, such as the 64 passed by the
  // JSON body parser.
  jsonTooDeep: (max) => `بيانات JSON المرسلة متداخلة بعمق كبير: ${max} مستوى على الأكثر.`,
  fieldLineSeparator: (field) =>
    `يجب أن تكون قيمة ${LABELS[field]} في سطر واحد: فواصل الأسطر والفقرات غير مسموح بها.`,
  fieldBidiOverride: (field) =>
    `قيمة ${LABELS[field]} تحتوي على محرف لفرض اتجاه الكتابة (U+202D أو U+202E)، وهو غير مسموح به.`,
  emailInvisible:
    'عنوان البريد الإلكتروني يحتوي على محرف غير مرئي (مسافة صفرية العرض أو واصلة اختيارية أو علامة اتجاه الكتابة).',
  emailCompatibility:
    'عنوان البريد الإلكتروني يحتوي على محارف بأشكال خاصة (حروف كاملة العرض أو حروف مركبة أو أرقام علوية…): يرجى كتابته بمحارف عادية.',
  emailMixedScripts:
    'عنوان البريد الإلكتروني يخلط بين عدة أنظمة كتابة (مثل حروف لاتينية وسيريلية): يرجى كتابة كل جزء منه بنظام كتابة واحد.',
};

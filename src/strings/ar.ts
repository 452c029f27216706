/*
 * Supplies the Arabic wording that the lookup in the strings index prefers over English when the
 * device's language is Arabic. A phone gets this table bundled with the app, while a browser
 * fetches it as a separate chunk before the first screen draws. The import of the keys is for
 * types alone and vanishes when compiled, so loading this table does not pull in the English one.
 * For a locale such as "ar-EG" the lookup finds no table under the full tag, then finds this one
 * under "ar". Alignment and writing direction are not stored here: they come from the index.
 */
import type { StringKey } from './en';

/**
 * The Record type makes the compiler demand the same keys as the English table: a key missing
 * here, or one that English lacks, fails the type check. An empty text would still be shown as it
 * stands, because the lookup falls back to English only on null or undefined. Names inside double
 * braces must stay as in English, since callers pass values by those names, but their place may
 * follow the Arabic word order: with kind "PDF", documentKindText puts the kind after the noun,
 * where English puts it before. A misspelt name would show its braces on screen.
 */
export const ar: Record<StringKey, string> = {
  // update
  updateTitleText: 'تحديث متاح',
  updateMessageText: 'يتوفر تحديث جديد في المتجر',
  updateText: 'تحديث',
  skipText: 'تخطي',
  newBuildReadyText: 'إصدار جديد جاهز: يفتح في المرة القادمة التي تبدأ فيها التطبيق',

  // toolbar
  appname: 'ولي الأمر',

  // photo
  choosePhotoDialogTitle: 'إرفاق صورة',
  newPhoto: 'صورة جديدة',
  chooseFromGallery: 'اختيار من المعرض',
  cancel: 'إلغاء',

  // login
  emailTextField: 'البريد الإلكتروني',
  passwordTextField: 'كلمة المرور',
  loginButtonTitle: 'تسجيل الدخول',
  chooseSchoolText: 'اختر المدرسة',
  chooseSchoolHeaderText: 'اختر المدرسة',
  loginFormValidation: 'يرجى إدخال البريد الإلكتروني وكلمة المرور أولاً!',
  loginErrorMessage: 'البريد الإلكتروني أو كلمة المرور غير صحيحة!',
  loginNoChildMessage: 'لا يوجد طفل مرتبط بهذا الحساب. يرجى التواصل مع المدرسة.',

  // menu
  chooseChildrenTitle: 'اختر الطفل',
  assignmentTitle: 'الواجبات',
  attendanceTitle: 'الحضور',
  examResultTitle: 'نتائج الاختبارات',
  eventsTitle: 'الفعاليات',
  galleryTitle: 'معرض الصور',
  correspondencesTitle: 'المراسلات',
  busTrackingTitle: 'تتبع الحافلة',
  complainTitle: 'التذاكر',
  accountingTitle: 'الحسابات',
  dailyReportTitle: 'التقرير اليومي',
  foodMenuTitle: 'قائمة الطعام',
  logoutTitle: 'تسجيل الخروج',
  logoutMessage: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
  logoutButton: 'متابعة',
  cancelButton: 'إلغاء',
  chooseChildHeaderText: 'اختر الطفل',

  // notifications
  notificationChannelName: 'إشعارات المدرسة',
  notificationChannelDescription: 'الواجبات والفعاليات والرسائل وأخبار أخرى من مدرسة طفلك.',
  notificationsWindowTitle: 'الإشعارات',
  browserPushOfferText: 'احصل على أخبار المدرسة في هذا المتصفح، حتى عندما يكون Lumeq مغلقًا.',
  browserPushTurnOn: 'تفعيل',

  // schedule
  sessionNameText: 'الحصة:',
  sunday: 'الأحد',
  monday: 'الاثنين',
  tuesday: 'الثلاثاء',
  wednesday: 'الأربعاء',
  thursday: 'الخميس',
  friday: 'الجمعة',
  saturday: 'السبت',
  chooseDay: 'اختر اليوم',

  // assignments
  assignmentDetialsTitle: 'تفاصيل الواجب',
  chooseSubjectText: 'اختر المادة',

  // attendance
  attendanceWindowTitle: 'الحضور والغياب',
  examsResultsWindowTitle: 'نتائج الاختبارات',

  // events
  eventsWindowTitle: 'الفعاليات',
  eventDetailsWindowTitle: 'تفاصيل الفعالية',
  eventDetailsText: 'وصف الفعالية',
  addionalInfoText: 'معلومات إضافية',
  bringsText: 'ما يجب إحضاره',
  dateText: 'التاريخ:',
  timeText: 'الوقت:',
  priceText: 'السعر:',
  loadingText: 'جارٍ التحميل...',

  // gallery
  galleryWindowTitle: 'معرض الصور',
  albumCountText: 'العدد: ',
  albumPictureLabel: 'صورة {{number}}',

  // correspondences
  correspondencesWindowTitle: 'المراسلات',
  correspondencePictureLabel: 'صورة',
  correspondenceDocumentLabel: 'مستند',
  correspondenceViewLabel: 'عرض {{title}}',

  // accounting
  accountingTransactionsTabTilte: 'المعاملات',
  accountingInstallmentsTabTilte: 'الأقساط',
  accountingPayemntType: 'نوع الدفعة',
  accountingPaymentName: 'اسم الدفعة',
  accountingInAndOut: 'وارد / صادر:',
  accountingAmount: 'المبلغ:',
  accountingAccountent: 'المحاسب:',
  accountingNote: 'ملاحظة:',

  // preschool
  preSchoolsWindowTitle: 'رياض الأطفال',
  dailyReportsText: 'التقارير اليومية',
  foodMenuText: 'قائمة الطعام',
  busTrackingText: 'تتبع الحافلة',
  galleryText: 'معرض الصور',
  eventsText: 'الفعاليات',
  correspondencesText: 'المراسلات',

  // reports
  dailyReportsWindowTitle: 'التقرير اليومي',

  // report
  foodTitle: 'الطعام',
  moodTitle: 'المزاج',
  sleepTitle: 'النوم',
  breakfastTitle: 'الفطور',
  snaksTitle: 'الوجبات الخفيفة',
  lunchTitle: 'الغداء',
  inMorningText: 'في الصباح',
  afternoonText: 'بعد الظهر',
  theLastOfTheDayText: 'آخر اليوم',
  sleepText: 'النوم',
  stoolText: 'البراز',
  peeText: 'التبول',
  storyText: 'القصة',
  activityText: 'النشاط',
  iHadFunAtText: 'استمتعت بـ',
  notesText: 'الملاحظات',
  childNoteText: 'ملاحظات الطفل',
  fromText: 'من:',
  toText: 'إلى:',
  allLabel: 'الكل',
  moreLabel: 'أكثر',
  someLabel: 'بعضه',
  noneLabel: 'لا شيء',
  comeLateLabel: 'حضر متأخرًا',
  wasNotHungryLabel: 'لم يكن جائعًا',
  leftEarlyLabel: 'غادر مبكرًا',

  // food
  foodMenuWindowTitle: 'قائمة الطعام',
  // the day picker's month chooser on the web
  previousMonthText: 'الشهر السابق',
  nextMonthText: 'الشهر التالي',

  // messages
  messagesWindowTitle: 'الرسائل',
  imageTitle: 'صورة',
  videosTitle: 'فيديو',
  schoolUnreachableText: 'تعذّر الوصول إلى المدرسة. اسحب للمحاولة مرة أخرى.',
  schoolUnreachableTapText: 'تعذّر الوصول إلى المدرسة. اضغط للمحاولة مرة أخرى.',
  connectingText: 'جارٍ الاتصال…',
  unreadCountText: '{{count}} غير مقروءة',

  // conversation
  commentTextInput: 'أضف ردًا',
  loadMoreText: 'تحميل المزيد',
  messageSendingText: 'جارٍ الإرسال',
  messageNotSentText: 'لم تُرسل. اضغط للمحاولة مرة أخرى.',
  attachmentText: 'مرفق',

  // attachments
  selectImageText: 'اختيار صورة',
  newImageText: 'صورة جديدة',
  selectVideoText: 'اختيار فيديو',
  newVideoText: 'فيديو جديد',

  // contacts
  chatTeacherTabTitle: 'المعلمون',
  chatAdminTabTitle: 'الإداريون',
  teachers: 'المعلمون',

  // chat controls, named for screen readers
  startChatButton: 'محادثة جديدة',
  attachButton: 'إرفاق صورة أو فيديو',
  sendButton: 'إرسال',
  playVideoButton: 'تشغيل الفيديو',

  // tickets
  ticketsWindowTitle: 'التذاكر',
  ticketOpenStatus: 'مفتوحة',
  ticketClosedStatus: 'مغلقة',
  addTicketButton: 'إضافة تذكرة جديدة',

  // ticket
  ticketDetailsWindowTitle: 'تفاصيل التذكرة',
  sendCommentValidationMessage: 'يرجى كتابة الرد أولاً!',
  successText: 'تم بنجاح',
  closeTicketText: 'إغلاق التذكرة',
  seeAttachmentText: 'عرض المرفق',
  closeTicketTitle: 'إغلاق التذكرة!',
  closeTicketMessage: 'هل أنت متأكد أنك تريد إغلاق التذكرة؟',
  closeTicketButton: 'نعم',
  closeTicketCancel: 'لا',
  ticketClosedMessage: 'تم إغلاق التذكرة بنجاح',
  sendReplyButton: 'إرسال',

  // newTicket
  addNewTicketWindowTitle: 'إضافة تذكرة جديدة',
  titleInputPlaceHolder: 'العنوان',
  contentInputPlaceHolder: 'المحتوى',
  attachmentInputPlaceHolder: 'إرفاق ملف',
  saveTicketButton: 'حفظ',
  addTicketFormValidation: 'يرجى إدخال العنوان والمحتوى أولاً!',
  addTicketSuccessMessage: 'تمت إضافة التذكرة بنجاح',
  ok: 'حسنًا',
  oneAttachmentText: '+1 مرفق',

  // bus
  busNumberText: 'رقم الحافلة',
  driverLocation: 'في المرآب',
  busOnTheWayText: 'في الطريق',
  callDriverPrompetContent: 'هل أنت متأكد أنك تريد الاتصال بالسائق؟',
  callDriverPrompetYes: 'نعم',
  callDriverPrompetNo: 'لا',
  noBusText: 'لا توجد حافلة لهذا الطفل',
  satelliteButton: 'خريطة القمر الصناعي',
  callDriverButton: 'الاتصال بالسائق',
  busMarkerLabel: 'الحافلة',

  // spoken labels and small texts of the shared furniture and viewers
  menuButtonLabel: 'القائمة',
  backButtonLabel: 'رجوع',
  closeButtonLabel: 'إغلاق',
  errorTitle: 'خطأ',
  closeDrawerLabel: 'إغلاق القائمة',
  dismissButtonLabel: 'إخفاء',
  picturesViewerLabel: 'الصور',
  previousPictureLabel: 'الصورة السابقة',
  nextPictureLabel: 'الصورة التالية',
  openDocumentText: 'فتح',
  documentKindText: 'مستند {{kind}}',
  documentPageLabel: 'صفحة {{number}}',
  documentFailureText: 'لا يمكن عرض هذا المستند هنا.',
  attendedLabel: 'حاضر',
  absentLabel: 'غائب',
  attendanceSessionText: 'الحصة: {{number}}',
  commentsCountText: '{{count}} تعليقات',

  // unused
  busNumber: '1002',
  driverName: 'محمد أحمد',
  accountingPaymentTypeResult: 'نقدًا',
  accountingPaymentNameResult: 'الرسوم المدرسية',
  accountingDate: '2018-10-25',
  'choose Subject': 'اختر المادة',
  locationCheckerPargraph: 'يرجى تفعيل خدمات الموقع لمشاهدة الحافلة على الخريطة',
  locationCheckerButtontext: 'تفعيل الموقع',
};

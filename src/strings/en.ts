/**
 * Holds the English wording and, through its keys, defines which texts the app can ask for at all.
 * It is in memory from the start on phones and in browsers alike, so the lookup in the strings
 * index ends here when the device's language has no table or its table has not arrived. Names in
 * double braces are filled from the caller's params: unreadCountText with count 3 reads "3
 * unread", and without a count the braces stay visible. Spaces belong to the text, such as the one
 * that ends albumCountText, and nothing trims them.
 */
export const en = {
  // update
  updateTitleText: 'UPDATE AVILABLE',
  updateMessageText: 'There is new update avilable in the store',
  updateText: 'Update',
  skipText: 'Skip',
  newBuildReadyText: 'A new version is ready: it opens the next time you start the app',

  // toolbar
  appname: 'Parent',

  // photo
  choosePhotoDialogTitle: 'Attach Photo',
  newPhoto: 'New photo',
  chooseFromGallery: 'Choose from gallery',
  cancel: 'Cancel',

  // login
  emailTextField: 'Email',
  passwordTextField: 'Password',
  loginButtonTitle: 'Login',
  chooseSchoolText: 'Choose School',
  chooseSchoolHeaderText: 'Choose School',
  loginFormValidation: 'Please add email and password first !',
  loginErrorMessage: 'Email or password is wrong !',
  loginNoChildMessage: 'No child is linked to this account. Please contact the school.',

  // menu
  chooseChildrenTitle: 'Choose Child',
  assignmentTitle: 'Assignment',
  attendanceTitle: 'Attendance',
  examResultTitle: 'Exams Results',
  eventsTitle: 'Events',
  galleryTitle: 'Gallery',
  correspondencesTitle: 'Correspondences',
  busTrackingTitle: 'Bus tracking',
  complainTitle: 'Tickets',
  accountingTitle: 'Accounting',
  dailyReportTitle: 'Daily report',
  foodMenuTitle: 'Food menu',
  logoutTitle: 'Logout',
  logoutMessage: 'Are you sure that you want to logout ?',
  logoutButton: 'continue',
  cancelButton: 'cancel',
  chooseChildHeaderText: 'Choose Child',

  // notifications
  notificationChannelName: 'School notifications',
  notificationChannelDescription:
    "Homework, events, messages and other news from your child's school.",
  notificationsWindowTitle: 'Notifications',
  browserPushOfferText: "Get the school's news in this browser, even when Lumeq is closed.",
  browserPushTurnOn: 'Turn on',

  // schedule
  sessionNameText: 'Session :',
  sunday: 'SUNDAY',
  monday: 'MONDAY',
  tuesday: 'TUESDAY',
  wednesday: 'WEDNESDAY',
  thursday: 'THURSDAY',
  friday: 'FRIDAY',
  saturday: 'SATURDAY',
  chooseDay: 'Choose Day',

  // assignments
  assignmentDetialsTitle: 'Assignment Detials',
  chooseSubjectText: 'Choose Subject',

  // attendance
  attendanceWindowTitle: 'Attendances',
  examsResultsWindowTitle: 'Exams results',

  // events
  eventsWindowTitle: 'Events',
  eventDetailsWindowTitle: 'Event Details',
  eventDetailsText: 'Event memo',
  addionalInfoText: 'Addional Info',
  bringsText: 'Brings',
  dateText: 'Date :',
  timeText: 'Time :',
  priceText: 'Price :',
  loadingText: 'Loading...',

  // gallery
  galleryWindowTitle: 'Gallery',
  albumCountText: 'Count : ',
  albumPictureLabel: 'Picture {{number}}',

  // correspondences
  correspondencesWindowTitle: 'Correspondences',
  correspondencePictureLabel: 'Picture',
  correspondenceDocumentLabel: 'Document',
  correspondenceViewLabel: 'View {{title}}',

  // accounting
  accountingTransactionsTabTilte: 'Transactions',
  accountingInstallmentsTabTilte: 'Installments',
  accountingPayemntType: 'Payemnt type',
  accountingPaymentName: 'Payment name',
  accountingInAndOut: 'In and out:',
  accountingAmount: 'Amount:',
  accountingAccountent: 'Accountent:',
  accountingNote: 'Note:',

  // preschool
  preSchoolsWindowTitle: 'Preschools',
  dailyReportsText: 'Daily Reports',
  foodMenuText: 'Food Menu',
  busTrackingText: 'Bus Tracking',
  galleryText: 'Gallery',
  eventsText: 'Events',
  correspondencesText: 'Correspondences',

  // reports
  dailyReportsWindowTitle: 'Daily Report',

  // report
  foodTitle: 'Food',
  moodTitle: 'Mood',
  sleepTitle: 'Sleep',
  breakfastTitle: 'Breakfast',
  snaksTitle: 'Snacks',
  lunchTitle: 'Lunch',
  inMorningText: 'In Morning',
  afternoonText: 'Afternoon',
  theLastOfTheDayText: 'The last of the day',
  sleepText: 'Sleep',
  stoolText: 'Stool',
  peeText: 'Pee',
  storyText: 'Story',
  activityText: 'Activity',
  iHadFunAtText: 'Had fun at',
  notesText: 'Notes',
  childNoteText: 'Child notes',
  fromText: 'From :',
  toText: 'To :',
  allLabel: 'All',
  moreLabel: 'More',
  someLabel: 'Some',
  noneLabel: 'None',
  comeLateLabel: 'Come late',
  wasNotHungryLabel: 'Not hungry',
  leftEarlyLabel: 'Left early',

  // food
  foodMenuWindowTitle: 'Food Menu',
  // the day picker's month chooser on the web
  previousMonthText: 'Previous month',
  nextMonthText: 'Next month',

  // messages
  messagesWindowTitle: 'Messages',
  imageTitle: 'Image',
  videosTitle: 'Video',
  schoolUnreachableText: 'The school could not be reached. Pull to try again.',
  schoolUnreachableTapText: 'The school could not be reached. Tap to try again.',
  connectingText: 'Connecting…',
  unreadCountText: '{{count}} unread',

  // conversation
  commentTextInput: 'Add Replay',
  loadMoreText: 'Load more',
  messageSendingText: 'Sending',
  messageNotSentText: 'Not sent. Tap to try again.',
  attachmentText: 'Attachment',

  // attachments
  selectImageText: 'Select Image',
  newImageText: 'New Image',
  selectVideoText: 'Select Video',
  newVideoText: 'New Video',

  // contacts
  chatTeacherTabTitle: 'Teachers',
  chatAdminTabTitle: 'Admins',
  teachers: "Teacher's",

  // chat controls, named for screen readers
  startChatButton: 'New chat',
  attachButton: 'Attach a photo or a video',
  sendButton: 'Send',
  playVideoButton: 'Play video',

  // tickets
  ticketsWindowTitle: 'Tickets',
  ticketOpenStatus: 'Open',
  ticketClosedStatus: 'Closed',
  addTicketButton: 'Add New Ticket',

  // ticket
  ticketDetailsWindowTitle: 'Ticket Detials',
  sendCommentValidationMessage: 'Please add comment first !',
  successText: 'Success',
  closeTicketText: 'Close Ticket',
  seeAttachmentText: 'See attachment',
  closeTicketTitle: 'Close ticket !',
  closeTicketMessage: 'Are you sure that you want to close ticket ?',
  closeTicketButton: 'Yes',
  closeTicketCancel: 'No',
  ticketClosedMessage: 'Ticket closed successfully',
  sendReplyButton: 'Send',

  // newTicket
  addNewTicketWindowTitle: 'Add New Ticket',
  titleInputPlaceHolder: 'Title',
  contentInputPlaceHolder: 'Content',
  attachmentInputPlaceHolder: 'Attach File',
  saveTicketButton: 'Save',
  addTicketFormValidation: 'Please add title and content first !',
  addTicketSuccessMessage: 'Ticket has added successfully',
  ok: 'OK',
  oneAttachmentText: '+1 attachment',

  // bus
  busNumberText: 'Bus Number',
  driverLocation: 'In the garage',
  busOnTheWayText: 'On the way',
  callDriverPrompetContent: 'Sure You Wanna Call The Driver!.',
  callDriverPrompetYes: 'Yes',
  callDriverPrompetNo: 'No',
  noBusText: "This Child Don't Have Bus",
  satelliteButton: 'Satellite map',
  callDriverButton: 'Call the driver',
  busMarkerLabel: 'The bus',

  // spoken labels and small texts of the shared furniture and viewers
  menuButtonLabel: 'Menu',
  backButtonLabel: 'Back',
  closeButtonLabel: 'Close',
  errorTitle: 'Error',
  closeDrawerLabel: 'Close drawer',
  dismissButtonLabel: 'Dismiss',
  picturesViewerLabel: 'Pictures',
  previousPictureLabel: 'Previous picture',
  nextPictureLabel: 'Next picture',
  openDocumentText: 'Open',
  documentKindText: '{{kind}} document',
  documentPageLabel: 'Page {{number}}',
  documentFailureText: "This document can't be shown here.",
  attendedLabel: 'Attended',
  absentLabel: 'Absent',
  attendanceSessionText: 'Session: {{number}}',
  commentsCountText: '{{count}} Comments',

  // unused
  busNumber: '1002',
  driverName: 'Mohammad Ahmad',
  accountingPaymentTypeResult: 'Cash',
  accountingPaymentNameResult: 'School fees',
  accountingDate: '2018-10-25',
  'choose Subject': 'Choose Subject',
  locationCheckerPargraph: 'Please turn on location services to see the bus on the map',
  locationCheckerButtontext: 'Turn on location',
} as const;

/**
 * The union of the table's keys, derived so that it cannot drift from the texts. Adding a key
 * above obliges the Arabic table to carry it too, and removing or renaming one turns its remaining
 * typed uses into compile errors. The spelling is the identity: accountingPayemntType or the
 * quoted 'choose Subject', with its space, must be written the same in both tables and by callers.
 * Changing only the wording touches no type that the lookup relies on, but a renamed placeholder
 * goes unnoticed by the compiler, because params are a plain record of names to unknown values.
 */
export type StringKey = keyof typeof en;

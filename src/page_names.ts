// Every page name in one place: controllers navigate by these names only
// (nav.toNamed / offNamed / offAllNamed); src/routes.tsx maps each to its page.
export const PageName = {
  splash: '/',
  lang: '/lang',
  onBoarding: '/OnBoardingPage',
  login: '/LoginPage',
  phoneNumber: '/PhoneNumberScreen',
  otpVerification: '/OtpVerificationPage',
  registration: '/RegistrationScreen',
  mapPagePassenger: '/MapPagePassenger',
  rateDriverFromPassenger: '/RateDriverFromPassenger',
  cupertinoDriverList: '/CupertinoDriverListWidget',
  vipWaittingPage: '/VipWaittingPage',
  tripMonitor: '/TripMonitor',
  // Account and support pages; the first three are the launcher shortcuts' routes.
  profile: '/profile',
  shareApp: '/shareApp',
  contactSupport: '/contactSupport',
  orderHistory: '/OrderHistory',
  promos: '/PromosPassengerPage',
  settings: '/SettingPage',
  about: '/AboutPage',
  frequentlyQuestions: '/FrequentlyQuestionsPage',
  /** Exactly "/wallet": the launcher shortcut opens "/" and its type. */
  wallet: '/wallet',
  paymentHistory: '/PaymentHistoryPassengerPage',
  ecashPayment: '/EcashPaymentScreen',
  shamCashPayment: '/PaymentScreenSmsProvider',
  ratingDriverBottomSheet: '/RatingDriverBottomSheet',
  tripsRecorded: '/TripsRecordedPage',
  complaint: '/ComplaintPage',
  notificationPage: '/NotificationPage',
} as const;

export type PageNameValue = (typeof PageName)[keyof typeof PageName];

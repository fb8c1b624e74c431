// The one table from page name to page. Controllers navigate by name only
// (nav.toNamed / offNamed / offAllNamed with PageName); pages read what they were
// handed with nav.arguments. Pages a start may never show load on first use: a
// passenger signed in already goes from the splash to the map page without them.
// The map page itself (with Leaflet) also loads on first use, after the splash.
import type { PageBuilder } from '@/platform/nav';
import { lazyPage } from '@/platform/lazy_page';
import { PageName, type PageNameValue } from '@/page_names';
import { SplashScreen } from '@/splash_screen';
import { Language } from '@/views/lang/languages';

/**
 * The lazyPage calls run once, when this module loads, so a page keeps one identity however often
 * the table is read; making it during a render would give React a new component type each time.
 * The import() sits inside an arrow function, so building the argument does not start it. Its path
 * is a literal, which lets the bundler find the module and split it off; a static import of the
 * same page from start-up code would undo that split.
 */
const OnBoardingPage = lazyPage('OnBoardingPage', () => import('@/onboarding_page').then((m) => m.OnBoardingPage));
/**
 * The then step picks the named export out of the loaded module, so a page whose export is renamed
 * needs the same change here.
 */
const LoginPage = lazyPage('LoginPage', () => import('@/views/auth/login_page').then((m) => m.LoginPage));
const PhoneNumberScreen = lazyPage('PhoneNumberScreen', () => import('@/views/auth/phone_number_screen').then((m) => m.PhoneNumberScreen));
const OtpVerificationPage = lazyPage('OtpVerificationPage', () => import('@/views/auth/otp_verification_page').then((m) => m.OtpVerificationPage));
const RateDriverFromPassenger = lazyPage('RateDriverFromPassenger', () => import('@/views/rating/rate_driver_page').then((m) => m.RateDriverFromPassenger));
/**
 * Has its own route name, ratingDriverBottomSheet, apart from RateDriverFromPassenger above, so
 * pointing one route at another page leaves the other as it was.
 */
const RatingDriverBottomSheet = lazyPage('RatingDriverBottomSheet', () => import('@/views/rating/rating_driver_bottom_sheet').then((m) => m.RatingDriverBottomSheet));
const TripsRecordedPage = lazyPage('TripsRecordedPage', () => import('@/views/home/home_page/trips_recorded_page').then((m) => m.TripsRecordedPage));
const ComplaintPage = lazyPage('ComplaintPage', () => import('@/views/home/profile/complaint_page').then((m) => m.ComplaintPage));
const NotificationPage = lazyPage('NotificationPage', () => import('@/views/notification/notification_page').then((m) => m.NotificationPage));
const RegistrationScreen = lazyPage('RegistrationScreen', () => import('@/views/auth/registration_screen').then((m) => m.RegistrationScreen));
const CupertinoDriverListWidget = lazyPage('CupertinoDriverListWidget', () => import('@/views/home/map_widget/cupertino_driver_list_widget').then((m) => m.CupertinoDriverListWidget));
/**
 * The double t is part of the export and the route key, and the file path has it too, so a new
 * spelling has to be made in all those places together.
 */
const VipWaittingPage = lazyPage('VipWaittingPage', () => import('@/views/home/map_widget/vip_waitting_page').then((m) => m.VipWaittingPage));
const TripMonitor = lazyPage('TripMonitor', () => import('@/views/home/home_page/trip_monitor').then((m) => m.TripMonitor));
const PassengerProfilePage = lazyPage('PassengerProfilePage', () => import('@/views/home/profile/passenger_profile_page').then((m) => m.PassengerProfilePage));
const ShareAppPage = lazyPage('ShareAppPage', () => import('@/views/home/home_page/share_app_page').then((m) => m.ShareAppPage));
/**
 * Its route is PageName.contactSupport, so look for that name, not the component's, to find the
 * calls that open it.
 */
const ContactUsPage = lazyPage('ContactUsPage', () => import('@/views/home/home_page/contact_us_page').then((m) => m.ContactUsPage));
const OrderHistory = lazyPage('OrderHistory', () => import('@/views/home/profile/order_history').then((m) => m.OrderHistory));
const PromosPassengerPage = lazyPage('PromosPassengerPage', () => import('@/views/home/profile/promos_passenger_page').then((m) => m.PromosPassengerPage));
const SettingPage = lazyPage('SettingPage', () => import('@/views/home/setting_page').then((m) => m.SettingPage));
const AboutPage = lazyPage('AboutPage', () => import('@/views/home/home_page/about_page').then((m) => m.AboutPage));
const FrequentlyQuestionsPage = lazyPage('FrequentlyQuestionsPage', () => import('@/views/home/home_page/frequently_questions_page').then((m) => m.FrequentlyQuestionsPage));
const PassengerWallet = lazyPage('PassengerWallet', () => import('@/views/home/my_wallet/passenger_wallet').then((m) => m.PassengerWallet));
const PaymentHistoryPassengerPage = lazyPage('PaymentHistoryPassengerPage', () => import('@/views/home/my_wallet/payment_history_passenger_page').then((m) => m.PaymentHistoryPassengerPage));
const EcashPaymentScreen = lazyPage('EcashPaymentScreen', () => import('@/views/home/my_wallet/ecash_payment_screen').then((m) => m.EcashPaymentScreen));
/**
 * Shown for PageName.shamCashPayment, while EcashPaymentScreen above serves ecashPayment.
 */
const PaymentScreenSmsProvider = lazyPage('PaymentScreenSmsProvider', () => import('@/views/home/my_wallet/payment_screen_sms_provider').then((m) => m.PaymentScreenSmsProvider));
const MapPagePassenger = lazyPage('MapPagePassenger', () => import('@/views/home/map_page_passenger').then((m) => m.MapPagePassenger));

/** Every name of PageName has its page here. */
const ROUTES = {
  [PageName.splash]: SplashScreen,
  [PageName.lang]: Language,
  [PageName.onBoarding]: OnBoardingPage,
  [PageName.login]: LoginPage,
  [PageName.phoneNumber]: PhoneNumberScreen,
  [PageName.otpVerification]: OtpVerificationPage,
  [PageName.registration]: RegistrationScreen,
  [PageName.mapPagePassenger]: MapPagePassenger,
  [PageName.rateDriverFromPassenger]: RateDriverFromPassenger,
  [PageName.cupertinoDriverList]: CupertinoDriverListWidget,
  [PageName.vipWaittingPage]: VipWaittingPage,
  [PageName.tripMonitor]: TripMonitor,
  [PageName.profile]: PassengerProfilePage,
  [PageName.shareApp]: ShareAppPage,
  [PageName.contactSupport]: ContactUsPage,
  [PageName.orderHistory]: OrderHistory,
  [PageName.promos]: PromosPassengerPage,
  [PageName.settings]: SettingPage,
  [PageName.about]: AboutPage,
  [PageName.frequentlyQuestions]: FrequentlyQuestionsPage,
  [PageName.wallet]: PassengerWallet,
  [PageName.paymentHistory]: PaymentHistoryPassengerPage,
  [PageName.ecashPayment]: EcashPaymentScreen,
  [PageName.shamCashPayment]: PaymentScreenSmsProvider,
  [PageName.ratingDriverBottomSheet]: RatingDriverBottomSheet,
  [PageName.tripsRecorded]: TripsRecordedPage,
  [PageName.complaint]: ComplaintPage,
  [PageName.notificationPage]: NotificationPage,
} satisfies Record<PageNameValue, PageBuilder>;

/**
 * Gives a fresh shallow copy, so a caller that adds or replaces an entry does not change the table
 * for the next caller. The page components themselves are the same objects in every copy. The
 * return type is keyed by plain string, so a lookup by a name outside PageName compiles and has no
 * entry to find.
 */
export function appRoutes(): Record<string, PageBuilder> {
  return { ...ROUTES };
}

/** Start URLs that open their page directly; every other one starts at the splash. */
const START_ROUTES: ReadonlySet<string> = new Set([PageName.lang]);

/**
 * The default is worked out at each call, not at load, so it follows the address of that moment.
 * Where there is no location object, as under Node, the optional chain gives undefined and the
 * splash path is used.
 */
export function startRoute(pathname: string = globalThis.location?.pathname ?? PageName.splash): string {
  // The whole path has to match: one that differs from PageName.lang by a trailing slash or letter
  // case starts at the splash. A query string plays no part, since pathname leaves it out.
  return START_ROUTES.has(pathname) ? pathname : PageName.splash;
}

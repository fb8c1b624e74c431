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

const OnBoardingPage = lazyPage('OnBoardingPage', () => import('@/onboarding_page').then((m) => m.OnBoardingPage));
const LoginPage = lazyPage('LoginPage', () => import('@/views/auth/login_page').then((m) => m.LoginPage));
const PhoneNumberScreen = lazyPage('PhoneNumberScreen', () => import('@/views/auth/phone_number_screen').then((m) => m.PhoneNumberScreen));
const OtpVerificationPage = lazyPage('OtpVerificationPage', () => import('@/views/auth/otp_verification_page').then((m) => m.OtpVerificationPage));
const RateDriverFromPassenger = lazyPage('RateDriverFromPassenger', () => import('@/views/rating/rate_driver_page').then((m) => m.RateDriverFromPassenger));
const RatingDriverBottomSheet = lazyPage('RatingDriverBottomSheet', () => import('@/views/rating/rating_driver_bottom_sheet').then((m) => m.RatingDriverBottomSheet));
const TripsRecordedPage = lazyPage('TripsRecordedPage', () => import('@/views/home/home_page/trips_recorded_page').then((m) => m.TripsRecordedPage));
const ComplaintPage = lazyPage('ComplaintPage', () => import('@/views/home/profile/complaint_page').then((m) => m.ComplaintPage));
const NotificationPage = lazyPage('NotificationPage', () => import('@/views/notification/notification_page').then((m) => m.NotificationPage));
const RegistrationScreen = lazyPage('RegistrationScreen', () => import('@/views/auth/registration_screen').then((m) => m.RegistrationScreen));
const CupertinoDriverListWidget = lazyPage('CupertinoDriverListWidget', () => import('@/views/home/map_widget/cupertino_driver_list_widget').then((m) => m.CupertinoDriverListWidget));
const VipWaittingPage = lazyPage('VipWaittingPage', () => import('@/views/home/map_widget/vip_waitting_page').then((m) => m.VipWaittingPage));
const TripMonitor = lazyPage('TripMonitor', () => import('@/views/home/home_page/trip_monitor').then((m) => m.TripMonitor));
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
  [PageName.ratingDriverBottomSheet]: RatingDriverBottomSheet,
  [PageName.tripsRecorded]: TripsRecordedPage,
  [PageName.complaint]: ComplaintPage,
  [PageName.notificationPage]: NotificationPage,
} satisfies Record<PageNameValue, PageBuilder>;

export function appRoutes(): Record<string, PageBuilder> {
  return { ...ROUTES };
}

/** Start URLs that open their page directly; every other one starts at the splash. */
const START_ROUTES: ReadonlySet<string> = new Set([PageName.lang]);

export function startRoute(pathname: string = globalThis.location?.pathname ?? PageName.splash): string {
  return START_ROUTES.has(pathname) ? pathname : PageName.splash;
}

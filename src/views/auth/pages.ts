// The sign-in pages, loaded when first opened: a passenger who is signed in already
// goes from the splash to the map page without downloading them.
import { lazyPage } from '@/platform/lazy_page';

export const OnBoardingPage = lazyPage('OnBoardingPage', () => import('@/onboarding_page').then((m) => m.OnBoardingPage));
export const LoginPage = lazyPage('LoginPage', () => import('@/views/auth/login_page').then((m) => m.LoginPage));
export const PhoneNumberScreen = lazyPage('PhoneNumberScreen', () => import('@/views/auth/phone_number_screen').then((m) => m.PhoneNumberScreen));
export const RegistrationScreen = lazyPage('RegistrationScreen', () => import('@/views/auth/registration_screen').then((m) => m.RegistrationScreen));
export const OtpVerificationPage = lazyPage('OtpVerificationPage', () => import('@/views/auth/otp_verification_page').then((m) => m.OtpVerificationPage));

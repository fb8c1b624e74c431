// Named routes of the app root.
import type { PageBuilder } from '@/platform/nav';
import { SplashScreen } from '@/splash_screen';
import { Language } from '@/views/lang/languages';

export function appRoutes(): Record<string, PageBuilder> {
  return {
    '/': SplashScreen,
    '/lang': Language,
  };
}

/** Start URLs that open their page directly; every other one starts at "/". */
const START_ROUTES: ReadonlySet<string> = new Set(['/lang']);

export function startRoute(pathname: string = globalThis.location?.pathname ?? '/'): string {
  return START_ROUTES.has(pathname) ? pathname : '/';
}

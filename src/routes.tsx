// Named routes of the app root.
import type { PageBuilder } from '@/platform/nav';
import { SplashScreen } from '@/splash_screen';

export function appRoutes(): Record<string, PageBuilder> {
  return {
    '/': SplashScreen,
  };
}

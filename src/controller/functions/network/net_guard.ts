// Keeps the no-internet notice from showing more than once in 15 s.
import { tr } from '@/platform/i18n';

export type NoticeShow = (title: string, message: string) => void;

/** The notice's keys; their Arabic values are the fixed texts below. */
const NO_INTERNET_TITLE_KEY = 'No internet connection';
export const NO_INTERNET_MESSAGE_KEY = 'Check the network and try again.';
export const NO_INTERNET_TITLE = 'لا يوجد اتصال بالإنترنت';
export const NO_INTERNET_MESSAGE = 'تحقق من الشبكة ثم حاول مجددًا.';
const QUIET_MS = 15_000;

/** The no-internet notice's message in the current language. */
export function noInternetMessage(): string {
  return tr(NO_INTERNET_MESSAGE_KEY);
}

export class NetGuard {
  private static instance: NetGuard | null = null;
  private shown = false;

  static get _i(): NetGuard {
    return (NetGuard.instance ??= new NetGuard());
  }

  /** Shows the notice in the current language, unless it was shown in the last 15 s. */
  notifyOnce(show: NoticeShow): void {
    if (this.shown) return;
    this.shown = true;
    show(tr(NO_INTERNET_TITLE_KEY), noInternetMessage());
    setTimeout(() => {
      this.shown = false;
    }, QUIET_MS);
  }

  /** Test helper: back to the ready state. */
  static reset(): void {
    NetGuard.instance = null;
  }
}

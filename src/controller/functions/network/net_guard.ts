// Keeps the no-internet notice from showing more than once in 15 s.
export type NoticeShow = (title: string, message: string) => void;

const NO_INTERNET_TITLE = 'لا يوجد اتصال بالإنترنت';
export const NO_INTERNET_MESSAGE = 'تحقق من الشبكة ثم حاول مجددًا.';
const QUIET_MS = 15_000;

export class NetGuard {
  private static instance: NetGuard | null = null;
  private shown = false;

  static get _i(): NetGuard {
    return (NetGuard.instance ??= new NetGuard());
  }

  notifyOnce(show: NoticeShow): void {
    if (this.shown) return;
    this.shown = true;
    show(NO_INTERNET_TITLE, NO_INTERNET_MESSAGE);
    setTimeout(() => {
      this.shown = false;
    }, QUIET_MS);
  }

  /** Test helper: back to the ready state. */
  static reset(): void {
    NetGuard.instance = null;
  }
}

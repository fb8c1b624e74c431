// The one door through which controllers show notices without importing the UI kit:
// the kit installs its snackbars at start; until then (and under tests that install
// nothing) notices go to the console. Callers pass texts already translated.

/** Background of a titled notice: the plain dark one, one of two reds, or the success green. */
export type NoticeTone = 'plain' | 'red' | 'redAccent' | 'green';

export interface TitledNoticeOptions {
  /** "plain" when not given. */
  readonly tone?: NoticeTone;
  /** "top" when not given. */
  readonly position?: 'top' | 'bottom';
}

interface ErrorNoticeOptions {
  /** Shown only when the same notice is not on screen already (one failure told by two layers). */
  readonly unlessShowing?: boolean;
}

export interface NoticesApi {
  error(message: string, options?: ErrorNoticeOptions): void;
  success(message: string): void;
  /** A notice with its own title (the kit's titled snackbar). */
  titled(title: string, message: string, options?: TitledNoticeOptions): void;
}

const consoleNotices: NoticesApi = {
  error: (message) => console.warn('[notice:error]', message),
  success: (message) => console.info('[notice:success]', message),
  titled: (title, message) => console.warn('[notice]', title, message),
};

let current: NoticesApi = consoleNotices;

/** Installs the notices; null puts the console ones back. */
export function setNotices(impl: NoticesApi | null): void {
  current = impl ?? consoleNotices;
}

export const notices: NoticesApi = {
  error: (message, options) => current.error(message, options),
  success: (message) => current.success(message),
  titled: (title, message, options) => current.titled(title, message, options),
};

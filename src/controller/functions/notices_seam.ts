// The one door through which controllers show notices without importing the UI kit:
// the kit installs its snackbars at start; until then (and under tests that install
// nothing) notices go to the console. Callers pass texts already translated.
export interface NoticesApi {
  error(message: string): void;
  success(message: string): void;
  /** A notice with its own title (the kit's titled snackbar). */
  titled(title: string, message: string): void;
}

const consoleNotices: NoticesApi = {
  error: (message) => console.warn('[notice:error]', message),
  success: (message) => console.info('[notice:success]', message),
  titled: (title, message) => console.warn('[notice]', title, message),
};

let current: NoticesApi = consoleNotices;

export function setNotices(impl: NoticesApi | null): void {
  current = impl ?? consoleNotices;
}

export const notices: NoticesApi = {
  error: (message) => current.error(message),
  success: (message) => current.success(message),
  titled: (title, message) => current.titled(title, message),
};

// Older form still used by the request layer until it moves to `notices`.
export type ErrorNoticeFn = (title: string, message: string) => void;
export function setErrorNotice(fn: ErrorNoticeFn | null): void {
  setNotices(fn ? { ...current, titled: fn } : null);
}
export function showErrorNotice(title: string, message: string): void {
  current.titled(title, message);
}

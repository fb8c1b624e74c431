// Where the foundation shows an error notice without depending on the UI kit:
// the UI kit hands in its error snackbar at start; until then notices go to the console.
export type ErrorNoticeFn = (title: string, message: string) => void;

const consoleNotice: ErrorNoticeFn = (title, message) => console.warn('[notice]', title, message);

let show: ErrorNoticeFn = consoleNotice;

export function setErrorNotice(fn: ErrorNoticeFn | null): void {
  show = fn ?? consoleNotice;
}

export function showErrorNotice(title: string, message: string): void {
  show(title, message);
}

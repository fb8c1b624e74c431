// The guarded zone: every error no code catches, in start-up or later async work, ends here.
export type ZoneErrorHandler = (error: unknown, stack: string) => void;

/**
 * A plain Error('x') gives "x" and a TypeError('x') gives "TypeError: x"; a plain Error without a
 * message falls back to String(error), "Error".
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === 'Error' ? '' : error.name + ': '}${error.message}`.trim() || String(error);
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * The listeners go in before body runs and are not removed, so a second call would report each
 * window error twice.
 */
export async function runGuarded(body: () => Promise<void> | void, onError: ZoneErrorHandler): Promise<void> {
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (e) => {
      onError(e.error ?? e.message, stackOf(e.error));
    });
    window.addEventListener('unhandledrejection', (e) => {
      onError(e.reason, stackOf(e.reason));
    });
  }
  try {
    await body();
  } catch (e) {
    onError(e, stackOf(e));
  }
}

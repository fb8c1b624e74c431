// What a passenger is told when a request could not be answered: no network, a
// server that failed or stayed silent, or a server asking them to wait.
import { connectivity } from '@/platform/connectivity';
import { tr, trFill } from '@/platform/i18n';
import { noInternetMessage } from '@/controller/functions/network/net_guard';
import { notices } from '@/controller/functions/notices_seam';

/** A wait as m:ss: whole minutes without leading zeros, two-digit seconds. */
function waitText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The server's "too many tries" with its wait, in the current language. */
export function tooManyTriesText(waitSeconds: number): string {
  return trFill('Too many tries. Try again in {time}.', { time: waitText(waitSeconds) });
}

/** No network, or a server that could not be reached: the text for the one the device knows of. */
function unreachableText(): string {
  return connectivity.online ? tr('Could not reach the server. Please try again.') : noInternetMessage();
}

/** Tells the passenger that a request they made could not reach the server. */
export function tellUnreachable(): void {
  notices.error(unreachableText());
}

/**
 * The request layer's "no_internet": the same notice it showed (at most once in
 * 15 s), so an action that met it is told each time, and never twice at once.
 */
export function tellNoInternet(): void {
  notices.error(noInternetMessage(), { unlessShowing: true });
}

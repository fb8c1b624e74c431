// The URL launcher's fake: it records what it was asked and opens nothing.
import { isLaunchable, type UrlLauncher } from '@/platform/launcher';

/** A launcher that only records. `openable` decides what it says it can open. */
export function recordingLauncher(openable: (url: string) => boolean = isLaunchable): UrlLauncher & { opened: string[]; asked: string[] } {
  const l = {
    opened: [] as string[],
    asked: [] as string[],
    async canLaunch(url: string) {
      l.asked.push(url);
      return openable(url);
    },
    async launch(url: string) {
      l.opened.push(url);
      return true;
    },
  };
  return l;
}

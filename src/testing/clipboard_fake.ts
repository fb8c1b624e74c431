// The clipboard's fake: keeps what was written.
import type { ClipboardApi } from '@/platform/clipboard';

export function recordingClipboard(accepts = true): ClipboardApi & { written: string[] } {
  const c = {
    written: [] as string[],
    async writeText(text: string) {
      if (accepts) c.written.push(text);
      return accepts;
    },
  };
  return c;
}

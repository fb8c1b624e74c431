// The system clipboard over the Clipboard API. Writing can be refused (no secure
// context, no focus, no permission); callers hear false and tell the passenger.
export interface ClipboardApi {
  /** True once the text is on the clipboard. */
  writeText(text: string): Promise<boolean>;
}

const browserClipboard = {
  async writeText(text: string): Promise<boolean> {
    const c = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!c) return false;
    try {
      await c.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardApi;

let current: ClipboardApi = browserClipboard;

export const clipboard: ClipboardApi = {
  writeText: (text) => current.writeText(text),
};

/** Tests install a fake here; null puts the browser's back. */
export function setClipboard(impl: ClipboardApi | null): void {
  current = impl ?? browserClipboard;
}

// Launcher quick actions. On the web the items live in the manifest ("shortcuts"),
// each opening the start URL "/<type>"; the app hears the type when it was started
// that way. Items set at run time only name which types the app answers to.
export interface ShortcutItem {
  type: string;
  localizedTitle: string;
  icon: string;
}

export type QuickActionHandler = (type: string) => void;

export interface QuickActions {
  initialize(handler: QuickActionHandler): void;
  setShortcutItems(items: readonly ShortcutItem[]): Promise<void>;
}

/** The shortcut type a start path names ("/wallet" gives "wallet"), or null. */
function shortcutTypeOf(pathname: string, items: readonly ShortcutItem[]): string | null {
  const m = /^\/([A-Za-z]+)\/?$/.exec(pathname);
  if (!m) return null;
  return items.some((i) => i.type === m[1]) ? m[1]! : null;
}

export function webQuickActions(startPath: () => string = () => globalThis.location?.pathname ?? '/'): QuickActions {
  let handler: QuickActionHandler | null = null;
  let delivered = false;
  return {
    initialize(h) {
      handler = h;
    },
    async setShortcutItems(items) {
      // The start path is read once: a later item change must not open the page again.
      if (delivered || !handler) return;
      delivered = true;
      const type = shortcutTypeOf(startPath(), items);
      if (type) handler(type);
    },
  };
}

let current: QuickActions | null = null;

export function quickActions(): QuickActions {
  current ??= webQuickActions();
  return current;
}

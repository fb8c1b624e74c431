// Push messaging client over the push relay's Server-Sent Events stream. The
// device token is a per-install id, kept in localStorage under its own key.
import { AppLink } from '@/constant/links';

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

type PushPermission = 'granted' | 'denied';
type Handler = (m: PushMessage) => void;

const TOKEN_KEY = 'marvoda.pushToken';
/** The header the relay's stream reads this device's token from. */
const DEVICE_HEADER = 'X-Device-Token';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryToken: string | null = null;

function loadToken(): string {
  try {
    const stored = globalThis.localStorage?.getItem(TOKEN_KEY);
    if (stored) return stored;
    const made = randomId();
    if (globalThis.localStorage) {
      globalThis.localStorage.setItem(TOKEN_KEY, made);
      return made;
    }
  } catch {
    // storage blocked: keep the id for this run
  }
  return (memoryToken ??= randomId());
}

function parseMessage(text: string): PushMessage | null {
  try {
    const raw = JSON.parse(text) as Partial<PushMessage>;
    if (typeof raw.messageId !== 'string') return null;
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    const n = raw.notification;
    return { messageId: raw.messageId, data, ...(n && typeof n.title === 'string' ? { notification: { title: n.title, body: String(n.body ?? '') } } : {}) };
  } catch {
    return null;
  }
}

interface Stream {
  close(): void;
}

/**
 * A stream that ended or could not open (also one the relay refused: the device is
 * registered for the account a moment after sign-in) is opened again after this
 * long, while someone listens.
 */
const REOPEN_MS = 3000;

/**
 * Reads "push" events of the relay's SSE stream over a streamed fetch (EventSource
 * cannot send the app token); `onEnd` runs once when it closes or fails.
 */
function openStream(url: string, appToken: string, deviceToken: string, onPush: (data: string) => void, onEnd: () => void): Stream {
  const abort = new AbortController();
  void (async () => {
    try {
      // The device token goes in a header: URLs end up in logs and histories.
      const headers = { Accept: 'text/event-stream', Authorization: `Bearer ${appToken}`, [DEVICE_HEADER]: deviceToken };
      const res = await fetch(url, { signal: abort.signal, headers });
      const reader = res.ok ? res.body?.getReader() : undefined;
      if (!reader) return;
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true }).replace(/\r\n/g, '\n');
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let event = 'message';
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith('event:')) event = line.slice(6).trim();
            else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
          }
          if (event === 'push' && data.length) onPush(data.join('\n'));
        }
      }
    } catch {
      // closed or unreachable: no messages until it opens again
    } finally {
      if (!abort.signal.aborted) onEnd();
    }
  })();
  return { close: () => abort.abort() };
}

class PushClient {
  private handlers = new Set<Handler>();
  private openedHandlers = new Set<Handler>();
  private backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private stream: Stream | null = null;
  private reopen: ReturnType<typeof setTimeout> | undefined;
  private appToken: () => string | null = () => null;
  readonly topics = new Set<string>();

  /** Where the stream reads the app token it opens with (the relay hands a device's pushes only to a signed-in app). */
  useAppToken(read: () => string | null): void {
    this.appToken = read;
  }

  async initialize(_options: Record<string, string>): Promise<void> {}

  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** This install's device token. */
  async getToken(): Promise<string> {
    return loadToken();
  }

  /** The relay delivers by device token; topics are remembered for the server side. */
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  /** Foreground messages; gives a function that stops this handler. Opens the stream on first use. */
  onMessage(handler: Handler): () => void {
    this.handlers.add(handler);
    this.ensureStream();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.closeStream();
    };
  }

  /** Messages whose notification opened the app. */
  onMessageOpenedApp(handler: Handler): () => void {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  /** Hands a tapped notification's message to the opened-app handlers. */
  openedApp(message: PushMessage): void {
    for (const h of [...this.openedHandlers]) h(message);
  }

  async requestPermission(): Promise<PushPermission> {
    try {
      if (typeof Notification === 'undefined') return 'denied';
      if (Notification.permission === 'granted') return 'granted';
      if (Notification.permission === 'denied') return 'denied';
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  private ensureStream(): void {
    if (this.stream || this.reopen !== undefined) return;
    let url: string;
    try {
      url = AppLink.pushStream;
    } catch {
      return;
    }
    const again = () => {
      this.stream = null;
      if (this.handlers.size === 0) return;
      this.reopen = setTimeout(() => {
        this.reopen = undefined;
        this.ensureStream();
      }, REOPEN_MS);
    };
    const token = this.appToken();
    if (!token) return again();
    this.stream = openStream(
      url,
      token,
      loadToken(),
      (text) => {
        const m = parseMessage(text);
        if (!m) return;
        for (const h of [...this.handlers]) h(m);
      },
      again,
    );
  }

  private closeStream(): void {
    clearTimeout(this.reopen);
    this.reopen = undefined;
    this.stream?.close();
    this.stream = null;
  }

  /** Test helper: close the stream and forget handlers. */
  reset(): void {
    this.closeStream();
    this.handlers.clear();
    this.openedHandlers.clear();
    this.backgroundHandler = null;
    this.appToken = () => null;
    this.topics.clear();
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }
}

export const pushClient = new PushClient();

// Push relay: delivers messages to the device whose token is named, over an SSE
// stream the app's push client holds open. Messages for drivers go to listeners
// (the scripted drivers) instead.
import type { ServerResponse } from 'node:http';

export interface RelayMessage {
  target: string;
  title: string;
  body: string;
  isTopic?: boolean;
  category?: string;
  tone?: string;
  driverList?: string;
  [k: string]: unknown;
}

type DeviceListener = (msg: RelayMessage) => void;

/** Messages of the record `sent` kept for tests; older ones drop off. */
const SENT_LIMIT = 1000;

/** A message the relay cannot put on the wire; nothing of it was delivered. */
export class UndeliverableMessage extends Error {}

export class PushRelay {
  private streams = new Map<string, Set<ServerResponse>>();
  /** Events (already serialised) for a device that is not connected wait here until it connects. */
  private queued = new Map<string, string[]>();
  /** Every message the relay delivered, in order (the latest `SENT_LIMIT`). */
  readonly sent: RelayMessage[] = [];
  private listeners = new Map<string, DeviceListener>();
  private seq = 0;

  /** `queueLimit` is read at each delivery, so a changed setting counts at once. */
  constructor(private readonly queueLimit: () => number = () => 100) {}

  connect(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 15000);
    res.on('close', () => {
      clearInterval(keepAlive);
      set.delete(res);
      // A device with no stream left holds no entry: made-up devices leave nothing behind.
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    for (const event of this.queued.get(token) ?? []) res.write(event);
    this.queued.delete(token);
  }

  /** Scripted peers (drivers) register their token here to receive what is sent to them. */
  listen(token: string, fn: DeviceListener): void {
    this.listeners.set(token, fn);
  }

  /**
   * Delivers a message, or throws `UndeliverableMessage` when it cannot be serialised;
   * a refused message leaves the device's stream and queue as they were.
   */
  deliver(msg: RelayMessage): void {
    const listener = this.listeners.get(msg.target);
    // Serialised before anything else happens, so a bad message changes nothing.
    const event = listener ? null : this.event(msg);
    this.record(msg);
    if (listener) {
      listener(msg);
      return;
    }
    const set = this.streams.get(msg.target);
    if (!set || set.size === 0) {
      const q = this.queued.get(msg.target) ?? [];
      q.push(event!);
      // A device that never connects must not hold unbounded mail: the oldest go.
      if (q.length > this.queueLimit()) q.splice(0, q.length - this.queueLimit());
      this.queued.set(msg.target, q);
      return;
    }
    for (const res of set) res.write(event!);
  }

  /** Devices with a stream open now. */
  get connectedDevices(): number {
    return this.streams.size;
  }

  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** How many messages wait for a device. */
  queuedFor(token: string): number {
    return this.queued.get(token)?.length ?? 0;
  }

  private record(msg: RelayMessage): void {
    this.sent.push(msg);
    if (this.sent.length > SENT_LIMIT) this.sent.splice(0, this.sent.length - SENT_LIMIT);
  }

  private event(msg: RelayMessage): string {
    const { target: _t, title, body, isTopic: _i, ...data } = msg;
    let text: string | undefined;
    try {
      const payload = {
        messageId: `sim-${this.seq + 1}`,
        notification: { title, body },
        data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
      };
      text = JSON.stringify(payload);
    } catch (e) {
      throw new UndeliverableMessage(`message for ${msg.target} cannot be serialised: ${String(e)}`);
    }
    if (typeof title !== 'string' || typeof body !== 'string') throw new UndeliverableMessage('title and body must be texts');
    this.seq += 1;
    return `event: push\ndata: ${text}\n\n`;
  }

  reset(): void {
    this.sent.length = 0;
    this.queued.clear();
    this.listeners.clear();
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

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

export class PushRelay {
  private streams = new Map<string, Set<ServerResponse>>();
  /** Messages for a device that is not connected wait here until it connects. */
  private queued = new Map<string, RelayMessage[]>();
  /** Every message the relay was asked to deliver, in order. */
  readonly sent: RelayMessage[] = [];
  private listeners = new Map<string, DeviceListener>();
  private seq = 0;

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
    });
    for (const m of this.queued.get(token) ?? []) this.write(res, m);
    this.queued.delete(token);
  }

  /** Scripted peers (drivers) register their token here to receive what is sent to them. */
  listen(token: string, fn: DeviceListener): void {
    this.listeners.set(token, fn);
  }

  deliver(msg: RelayMessage): void {
    this.sent.push(msg);
    const listener = this.listeners.get(msg.target);
    if (listener) {
      listener(msg);
      return;
    }
    const set = this.streams.get(msg.target);
    if (!set || set.size === 0) {
      const q = this.queued.get(msg.target) ?? [];
      q.push(msg);
      this.queued.set(msg.target, q);
      return;
    }
    for (const res of set) this.write(res, msg);
  }

  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  private write(res: ServerResponse, msg: RelayMessage): void {
    const { target: _t, title, body, isTopic: _i, ...data } = msg;
    const payload = {
      messageId: `sim-${++this.seq}`,
      notification: { title, body },
      data: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])),
    };
    res.write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`);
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

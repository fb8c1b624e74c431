// Worker entry: one encoded polyline in, its positions (or the format error) out.
import { decodePolyline, type DecodeReply } from './polyline_decoder';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<unknown>) => {
  let reply: DecodeReply;
  try {
    reply = { ok: true, points: decodePolyline(String(e.data)) };
  } catch (err) {
    reply = { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(reply);
};

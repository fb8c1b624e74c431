// Worker entry: one encoded polyline in, its positions (or the format error) out. The
// positions go back as one transferred buffer: thousands of objects copied by the
// structured clone cost the main thread a long task of their own.
import { decodePolyline, packPositions, type DecodeReply } from './polyline_decoder';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<unknown>) => {
  let reply: DecodeReply;
  try {
    reply = { ok: true, coords: packPositions(decodePolyline(String(e.data))) };
  } catch (err) {
    reply = { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(reply, reply.ok ? [reply.coords.buffer] : []);
};

// Worker entry: encoded polylines in, each one's positions (or its format error) out, by
// request id. The positions go back as the decoder's own buffer, transferred: thousands of
// objects copied by the structured clone cost the main thread a long task of their own.
// The transfer takes the work space with it, so the next decode makes its own: never two
// replies over one buffer.
import { decodePolylineFlat, type DecodeReply, type DecodeRequest } from './polyline_decoder';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<DecodeRequest>) => {
  const { id, text } = e.data;
  let reply: DecodeReply;
  try {
    reply = { id, ok: true, coords: decodePolylineFlat(String(text)) };
  } catch (err) {
    reply = { id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  scope.postMessage(reply, reply.ok ? [reply.coords.buffer] : []);
};

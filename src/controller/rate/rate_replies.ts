// Decoders of the rating page's replies.
import { failure, readReply, textForm, type Failure } from '@/controller/functions/replies';

export type TipRecord = { readonly kind: 'recorded' } | Failure;

/** The tip record: recorded only on "success"; a refusal or a failure text is not. */
export function decodeTipRecord(reply: unknown): TipRecord {
  const r = readReply(reply);
  if (r.kind === 'success') return { kind: 'recorded' };
  return failure(r.kind === 'refused' ? textForm(r.message) : textForm(r.value));
}

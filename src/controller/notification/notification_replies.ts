// Decoder of the notification list reply (a reply text of CRUD.get).
import { decodeText, failure, isMap, textForm, type Failure } from '@/controller/functions/replies';

const NO_NOTIFICATION_DATA = 'No notification data found';

export interface PassengerNotice {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly isShown: boolean;
}

export type NoticeList = { readonly kind: 'list'; readonly notices: readonly PassengerNotice[] } | { readonly kind: 'none' } | Failure;

/** The records of "message", in the server's order; a record without a text title and body is left out. */
export function decodeNoticeList(reply: unknown): NoticeList {
  const d = decodeText(reply, 'notification list');
  if (d.kind === 'failure') return d;
  if (!isMap(d.value)) return failure(`unexpected notification list: ${textForm(d.value)}`);
  const message = d.value.message;
  if (message === NO_NOTIFICATION_DATA) return { kind: 'none' };
  if (!Array.isArray(message)) return failure(`unexpected notification list: ${textForm(message)}`);
  const notices = message
    .filter(isMap)
    .filter((r) => typeof r.title === 'string' && typeof r.body === 'string')
    .map((r) => ({ id: textForm(r.id), title: r.title as string, body: r.body as string, isShown: r.isShown === 'true' }));
  return { kind: 'list', notices };
}

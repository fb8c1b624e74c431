// Box values an earlier read may have stored as the text "null" (a column the server
// did not have): the readers take that, and an empty text, for no value at all.
import { box } from '@/platform/box';

/** The stored value as text; null when nothing usable is stored. */
export function storedText(key: string): string | null {
  const v = box.read(key);
  if (v === null || v === undefined) return null;
  const text = typeof v === 'string' ? v : JSON.stringify(v);
  return text.trim() === '' || text === 'null' ? null : text;
}

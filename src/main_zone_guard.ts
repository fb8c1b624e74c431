// What the guarded zone does with an uncaught error.
import { errorText } from '@/platform/zone';
import { CRUD } from '@/controller/functions/crud';

const DROPPED = ['PERMISSION_DENIED', 'FormatException', 'Null check operator used on a null value'];

export function mainZoneGuard(error: unknown, stack: string): void {
  const text = errorText(error);
  if (DROPPED.some((d) => text.includes(d))) return;
  CRUD.addError(text, stack, 'main_zone_guard');
}

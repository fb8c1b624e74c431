// The "OrderVIP" list made at each booking, kept with its VIP trip id, so "Send to
// Driver Again" resends the order itself (a resend must never tell the driver the
// trip is cancelled). Kept in the box, so a restart between booking and resend
// still finds it; only the latest few bookings are kept, each for the passenger
// who made it.
import type { Box, BoxValue } from '@/platform/box';
import { BoxName } from '@/constant/box_name';

export const KEPT_ORDER_VIP_LISTS = 5;

interface Entry {
  passengerId: string;
  tripId: string;
  list: string[];
}

const isEntry = (e: unknown): e is Entry => {
  if (e === null || typeof e !== 'object' || Array.isArray(e)) return false;
  const x = e as Record<string, unknown>;
  return typeof x.passengerId === 'string' && typeof x.tripId === 'string' && Array.isArray(x.list) && x.list.every((s) => typeof s === 'string');
};

function stored(box: Box): Entry[] {
  const v: unknown = box.read(BoxName.vipOrderLists);
  return Array.isArray(v) ? (v as unknown[]).filter(isEntry) : [];
}

export function rememberOrderVipList(box: Box, passengerId: string, tripId: string, list: readonly string[]): Promise<void> {
  const kept = stored(box).filter((e) => !(e.passengerId === passengerId && e.tripId === tripId));
  const next = [...kept, { passengerId, tripId, list: [...list] }].slice(-KEPT_ORDER_VIP_LISTS);
  return box.write(BoxName.vipOrderLists, next as unknown as BoxValue);
}

/** The list this passenger's booking of this trip made; null when it is not kept (the caller rebuilds it). */
export function orderVipListFor(box: Box, passengerId: string, tripId: string): string[] | null {
  return stored(box).find((e) => e.passengerId === passengerId && e.tripId === tripId)?.list ?? null;
}

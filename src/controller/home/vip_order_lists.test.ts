/*
 * Checks that booked lists are kept per passenger and trip, that the oldest drop out at the limit,
 * and that damaged stored data is ignored, using a box held in memory.
 */
import { beforeEach, expect, it } from 'vitest';
import { Box, memoryBackend } from '@/platform/box';
import { KEPT_ORDER_VIP_LISTS, orderVipListFor, rememberOrderVipList } from '@/controller/home/vip_order_lists';

let box: Box;
// A new box for each test, so entries kept by one cannot count towards the limit in another.
beforeEach(async () => {
  box = new Box(memoryBackend());
  await box.init();
});

it('gives back the list of a booking, for its passenger only, and keeps the latest few', async () => {
  await rememberOrderVipList(box, 'p1', '7', ['7', 'r1']);
  await rememberOrderVipList(box, 'p1', '7', ['7', 'r2']);
  expect(orderVipListFor(box, 'p1', '7')).toEqual(['7', 'r2']);
  expect(orderVipListFor(box, 'p2', '7')).toBeNull();
  // Trip 7 already holds one place, so with five places t0 to t3 fill the rest and t4 pushes trip
  // 7 out.
  for (let i = 0; i < KEPT_ORDER_VIP_LISTS; i++) await rememberOrderVipList(box, 'p1', `t${i}`, [`t${i}`]);
  expect(orderVipListFor(box, 'p1', '7')).toBeNull();
  expect(orderVipListFor(box, 'p1', `t${KEPT_ORDER_VIP_LISTS - 1}`)).toEqual([`t${KEPT_ORDER_VIP_LISTS - 1}`]);
});

it('a damaged stored value reads as nothing kept', async () => {
  await box.write('vipOrderLists', [{ tripId: 7 }, 'x'] as never);
  expect(orderVipListFor(box, 'p1', '7')).toBeNull();
  await rememberOrderVipList(box, 'p1', '8', ['8']);
  expect(orderVipListFor(box, 'p1', '8')).toEqual(['8']);
});

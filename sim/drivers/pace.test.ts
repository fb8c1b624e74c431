/*
 * Runs one ride from waiting order to finished trip on fake time, checking the ride's status after
 * each tick and the pushes that reached the passenger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { World } from '../world';
import { PushRelay } from '../push_relay';
import { addRide, rides } from '../rides';
import { startDriverPace } from './pace';
import { fleet } from './fleet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the local run\'s drivers', () => {
  it('take an order on their own and drive it to its end, one step per tick', () => {
    const world = new World();
    world.settings.quiet = true;
    const push = new PushRelay();
    const ride = addRide(world, 'p1', { price: '9000.00' }, 9000, { lat: 33.5138, lng: 36.2765 }, { lat: 33.495, lng: 36.312 });
    // offersOf skips lists shorter than 17 items and reads the passenger's token at 9 and the ride
    // id at 16.
    const list = Array.from({ length: 34 }, () => '');
    list[9] = 'dev-p1';
    list[16] = ride.id;
    const [first, second] = fleet(world).cars;
    // The second car is told first, so its offer has the lower seq and wins although the first car
    // leads the fleet.
    for (const t of [second!.token, first!.token]) push.deliver({ target: t, title: 'Order', body: 'x', category: 'Order', tone: 'tone1', driverList: JSON.stringify(list) });
    const stop = startDriverPace(world, push, 1000);
    const statuses: string[] = [];
    // The ride needs 17 ticks: accepted on 2, approach on 3 to 7, arrival on 8, begin on 11, moves
    // on 12 to 16, finish on 17.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(1000);
      statuses.push(rides(world).get(ride.id)!.status);
    }
    stop();
    expect([...new Set(statuses)]).toEqual(['waiting', 'Apply', 'Arrived', 'Begin', 'Finished']);
    // The driver told first took it, and it waited two ticks first.
    expect(rides(world).get(ride.id)!.driverId).toBe(second!.driver_id);
    expect(statuses.indexOf('Apply')).toBe(1);
    const toPassenger = push.sent.filter((m) => m.target === 'dev-p1').map((m) => m.category);
    expect(toPassenger).toEqual(['Accepted Ride', 'Driver Is Going To Passenger', 'Hi ,I Arrive your site', 'Trip is Begin', 'Driver Finish Trip']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

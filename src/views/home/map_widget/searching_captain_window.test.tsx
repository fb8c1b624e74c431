// The searching window over a real order: the controller posts it to the in-process
// sim, its master timer runs on fake time, and the window shows each status text
// the search writes at its second.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import type { Sim } from '../../../../sim/server';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { MapPassengerController, RideState } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
// Under its own name: the hook rule reads any use* call in a .tsx file as a hook.
import { signedInPassenger, useAppSim as withAppSim } from '@/testing/app_sim';
import { SearchingCaptainWindow } from './searching_captain_window';

// The sim runs only under Node's own module handling (a jsdom test file rewrites its
// file URLs), so this file runs under Node and gives the window a document of its own.
const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' });
for (const key of ['window', 'document', 'navigator', 'HTMLElement', 'Node', 'MutationObserver', 'getComputedStyle'] as const) {
  vi.stubGlobal(key, key === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[key]);
}
vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', true);
let rtl: typeof import('@testing-library/react');
beforeAll(async () => {
  rtl = await import('@testing-library/react');
});
const act = (fn: () => unknown) => rtl.act(fn as () => Promise<void>);

let sim: Sim;
withAppSim((s) => (sim = s));

const realTimeout = globalThis.setTimeout;
/** Real time for the sim's sockets, while the app's clock stays where the test put it. */
async function answered(until: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !until(); i++) await act(() => new Promise<void>((r) => realTimeout(r, 5)));
  expect(until()).toBe(true);
}

beforeEach(async () => {
  await signedInPassenger(sim);
  await box.write('carType', 'Comfort');
  await box.write('passengerWalletTotal', '0');
});
afterEach(() => {
  rtl.cleanup();
  registry.reset();
  vi.useRealTimers();
});

/** A priced trip from the Umayyad Square to Bab Touma, paid in cash, ready to order. */
function pricedTrip(): MapPassengerController {
  const c = new MapPassengerController();
  vi.spyOn(c, 'onInit').mockImplementation(() => {});
  registry.put(c);
  const pay = registry.put(new PaymentController());
  pay.walletChecked = false;
  pay.cashChecked = true;
  c.routePoints = [
    { latitude: 33.5134, longitude: 36.2766 },
    { latitude: 33.5136, longitude: 36.3164 },
  ];
  c.passengerLocation = c.routePoints[0]!;
  c.durationToAdd = 754;
  c.durationToRide = 754;
  c.distance = 4.2;
  c.totalPassenger = 20000;
  c.carsResponse = { status: 'success', message: [{ driver_id: 'd1', token: 'tok-d1', latitude: '33.514', longitude: '36.277' }] };
  return c;
}

describe('SearchingCaptainWindow', () => {
  it('rises with the order, shows nothing until the search writes, then each text at its second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const c = pricedTrip();
    rtl.render(<SearchingCaptainWindow />);
    const window = rtl.screen.getByTestId('searching-window');
    expect(window.getAttribute('aria-hidden')).toBe('true');

    let order: Promise<void> = Promise.resolve();
    rtl.act(() => {
      order = c.startSearchingForDriver();
    });
    await answered(() => c.rideState === RideState.searching);
    await act(() => order);
    expect(window.getAttribute('aria-hidden')).toBe('false');
    expect(window.style.transform).toBe('none');
    const headline = () => rtl.screen.getByRole('status').textContent;
    expect(headline()).toBe('');

    // Each write of the status text is one search step; runs come at 4 s and then every 5 s: s = 4, 9, 14, 19.
    let writes = 0;
    let text = c.searchStatusText;
    Object.defineProperty(c, 'searchStatusText', {
      get: () => text,
      set: (v: string) => {
        text = v;
        writes++;
      },
    });
    const texts: (string | null)[] = [];
    for (const step of [4000, 5000, 5000, 5000]) {
      const before = writes;
      await act(() => vi.advanceTimersByTimeAsync(step));
      await answered(() => writes > before);
      texts.push(headline());
    }
    expect(texts).toEqual(['Your order is being prepared', 'Your order sent to drivers', 'Your order sent to drivers', 'The drivers are reviewing your request']);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Sim } from '../../../../sim/server';
import { nav } from '@/platform/nav';
import * as i18n from '@/platform/i18n';
import { box, type BoxValue } from '@/platform/box';
import { registry } from '@/platform/registry';
import { manualDeepLinkSource, setDeepLinkSource } from '@/platform/deep_links';
import { setNotices } from '@/controller/functions/notices_seam';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { carTypes } from '@/models/model/car_type';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
// Under its own name: the hook rule reads any use* call in a .tsx file as a hook.
import { signedInPassenger, useAppSim as withAppSim } from '@/testing/app_sim';
import { CarDetailsTypeToChoose, _getPassengerPriceText, tripDurationText } from './car_details_type_to_choose';
import { BurcMoney } from './burc_money';

let sim: Sim;
// The simulated server arrives through a callback, so `sim` is read inside the test bodies, not
// while the tests are being declared.
withAppSim((s) => (sim = s));

const PROMO = '/marvoda/ride/promo/get.php';
// The build is given: the sim reads its own from package.json, which jsdom's URL cannot reach.
const PASSENGER = { id: 'p1', package: '1' };

/** Fares well above every floor, each type its own, so a card shows which one it reads. */
const FARES = {
  totalPassengerSpeed: 30000,
  totalPassengerComfort: 36000,
  totalPassengerElectric: 41000,
  totalPassengerLady: 38000,
  totalPassengerVan: 44000,
  totalPassengerDuzizUvu: 52000,
  totalPassengerDuzizUvuComfort: 61000,
  totalPassengerDuzizUvuVorevOzo: 47000,
  totalPassenger: 30000,
};

/**
 * Emptied before each test, then replaced by the array from recordNotices() in sheet(); assertions
 * must read this variable after that call.
 */
let shown: ShownNotice[] = [];

beforeEach(() => {
  setDeepLinkSource(manualDeepLinkSource());
  shown = [];
});

// Restoring the mocks matters beyond the test that made them: a tr() spy left in place would wrap
// the card names of later tests in «».
afterEach(() => {
  tearDownKit();
  setDeepLinkSource(null);
  setNotices(null);
  vi.restoreAllMocks();
});

/** The sheet over a priced trip, with a booking controller that skips its start sequence. */
async function sheet(opts: { box?: Record<string, BoxValue>; distance?: number; fares?: Partial<typeof FARES> } = {}) {
  const kit = await setUpKit({ box: opts.box ?? {} });
  shown = recordNotices();
  const c = new MapPassengerController();
  // The stub goes on the instance before registration, so a start triggered by registry.put meets
  // the empty version.
  vi.spyOn(c, 'onInit').mockImplementation(() => {});
  registry.put(c);
  // Later sources win, so opts.fares replaces single entries of FARES. All is set before the page
  // is built, so the first render already sees it. The default distance of 12.34 is under the
  // two-way limit, which leaves five cards.
  Object.assign(c, FARES, opts.fares ?? {}, { distance: opts.distance ?? 12.34, tripHours: 0, tripMinutes: 21, isBottomSheetShown: true, routeSteps: [{}] });
  act(() => void nav.to(() => (
    <>
      <CarDetailsTypeToChoose />
      <BurcMoney />
    </>
  )));
  return { c, kit };
}

const cardNames = () => [...document.querySelectorAll('.car-card-name')].map((e) => e.textContent);
/**
 * Matches the displayed name exactly. With no such card the result is undefined in spite of the
 * cast, and the click that follows fails.
 */
const card = (name: string) => [...document.querySelectorAll('.car-card')].find((e) => e.querySelector('.car-card-name')?.textContent === name) as HTMLButtonElement;
/**
 * Throws when there is no dialog or more than one, so each use also checks that exactly one is
 * open. The role sits on the wrapper around the content: the details panel sets no role, and the
 * two-way panel is an "alertdialog".
 */
const dialog = () => screen.getByRole('dialog');
/**
 * The async act lets promise work started by the handler settle before the next assertion.
 */
const click = (el: Element) => act(async () => void fireEvent.click(el));

describe('the cards', () => {
  it('the two-way type shows past 33 km only, once however often the sheet is built', async () => {
    const { c } = await sheet({ distance: 33 });
    expect(cardNames()).toEqual(['Speed', 'Comfort', 'Electric', 'Lady', 'Van']);
    // prepareCarTypes runs on every render against the shared carTypes list, so repeated updates
    // would show up as duplicate entries if it added the type blindly. The limit is exclusive: 33
    // leaves the type out, 33.1 brings it in.
    for (let i = 0; i < 5; i++) act(() => void Object.assign(c, { distance: 33.1 }).update());
    expect(cardNames()).toEqual(['Speed', 'Comfort', 'Electric', 'Lady', 'Van', 'Duziz Uvu']);
    expect(carTypes.filter((t) => t.name === 'Duziz Uvu')).toHaveLength(1);
    expect(screen.getByText('33.1 KM')).toBeTruthy();
    // Falling back to 33 must take the type out of the shared list again.
    act(() => void Object.assign(c, { distance: 33 }).update());
    expect(cardNames()).toHaveLength(5);
  });

  it('each card shows its own fare, whole and grouped; a fare of 0 is never offered', async () => {
    const { c } = await sheet({ fares: { totalPassengerVan: 0 } });
    expect([...document.querySelectorAll('.car-card-price')].map((e) => e.textContent)).toEqual(['30,000 SYP', '36,000 SYP', '41,000 SYP', '38,000 SYP', '—']);
    const van = card('Van');
    expect(van.disabled).toBe(true);
    await click(van);
    // An index of -1 means no card was chosen: the disabled button never ran its handler, so
    // neither the highlight, the dialog nor the stored type changed.
    expect([nav.overlays.length, c.selectedCarIndex, box.read('carType')]).toEqual([0, -1, null]);
  });

  // CarCard is memoized and its `c` prop stays the same object, so a change inside the controller
  // reaches a card only through the props computed outside it. Each step here changes one of
  // those: chosen, then fare and price text, then the translated name and currency.
  it('a card drawn before shows what changed since: the highlight moves with a new choice, a new fare and a new language reach it', async () => {
    const { c } = await sheet();
    const pressed = () => [...document.querySelectorAll('.car-card')].map((e) => e.getAttribute('aria-pressed'));
    await click(card('Comfort'));
    await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await click(card('Speed'));
    await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The highlight is set by the tap itself, so cancelling the dialog does not undo it; it moves
    // from Comfort to Speed.
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);
    act(() => void Object.assign(c, { totalPassengerComfort: 37000 }).update());
    expect(card('Comfort').querySelector('.car-card-price')!.textContent).toBe('37,000 SYP');
    // The names and the currency are read again as the sheet is built.
    vi.spyOn(i18n, 'tr').mockImplementation((key: string) => `«${key}»`);
    act(() => void c.update());
    expect(cardNames()[0]).toBe('«Speed»');
    expect(document.querySelector('.car-card-price')!.textContent).toBe('30,000 «SYP»');
  });

  it.each([
    [14999.5, '15,000 SYP'],
    [1234567.4, '1,234,567 SYP'],
    [999, '999 SYP'],
  ])('a fare of %s reads %s', (fare, text) => {
    // 14999.5 rounds up to 15000 before grouping, 1234567.4 rounds down to 1234567 and takes two
    // commas, and 999 is too short for any.
    expect(_getPassengerPriceText(fare)).toBe(text);
  });

  it.each([
    [0, 45, '45 min'],
    [2, 5, '2h 5m'],
    [1, 0, '1h 0m'],
  ])('%s h %s min reads %s', (h, m, text) => {
    // Hours appear only above zero, and the minutes are kept even when they are 0, hence "1h 0m".
    expect(tripDurationText(h, m)).toBe(text);
  });
});

describe('the negative balance', () => {
  // The last two columns are the line inside the car sheet and the banner of BurcMoney, with null
  // where nothing may show. Only a balance below zero counts as debt; a missing balance and a text
  // that is no number both read as 0.
  it.each<[string, BoxValue | undefined, string | null, string | null]>([
    ['a debt', '-1500', 'You have a negative balance of -1500.00 SYP.', 'Negative Balance: You have a balance of -1500.00 SYP due to a previous trip.'],
    ['a cent of debt', '-0.01', 'You have a negative balance of -0.01 SYP.', 'Negative Balance: You have a balance of -0.01 SYP due to a previous trip.'],
    ['zero', '0', null, null],
    ['no balance stored', undefined, null, null],
    ['a text that is no number', 'abc', null, null],
  ])('%s', async (_, stored, line, banner) => {
    // For the undefined row the key is left out of the box entirely, which exercises the missing
    // value rather than a stored one.
    await sheet({ box: stored === undefined ? {} : { passengerWalletTotal: stored } });
    expect(document.querySelector('.car-sheet-debt')?.textContent ?? null).toBe(line);
    expect(document.querySelector('.burc-money-text')?.textContent ?? null).toBe(banner);
  });

  it('the banner speaks in the Egyptian pound where the country is Egypt, and hides while searching again', async () => {
    const { c, kit } = await sheet({ box: { passengerWalletTotal: '-1250', countryCode: 'Egypt' } });
    expect(document.querySelector('.burc-money-text')!.textContent).toBe('Negative Balance: You have a balance of -1250.00 LE due to a previous trip.');
    await click(within(document.querySelector('.burc-money')! as HTMLElement).getByRole('button', { name: 'Read aloud' }));
    // The spoken sentence has its own wording and names the amount without a currency, so it is
    // checked apart from the banner's text.
    expect(kit.speech.spoken).toEqual(['you have a negative balance of -1250.00 in your Marvoda wallet due to a previous trip.']);
    act(() => void Object.assign(c, { reSearchMode: true }).update());
    expect(document.querySelector('.burc-money')).toBeNull();
    // The car sheet stays up while searching again, since it hides only when both its own flag and
    // reSearchMode are off.
    expect(document.querySelector('.car-sheet-debt')).not.toBeNull();
  });
});

describe('choosing a type', () => {
  it('"Next" stores the type and its fare and opens the payment sheet; "Cancel" commits nothing', async () => {
    const { c } = await sheet();
    await click(card('Comfort'));
    expect(c.selectedCarIndex).toBe(1);
    await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The total is still the 30000 set by the fixture, not Comfort's 36000, because the fare is
    // written only after "Next".
    expect([nav.overlays.length, box.read('carType'), c.totalPassenger, c.isCashConfirmPageShown]).toEqual([0, null, 30000, false]);
    expect(card('Comfort').getAttribute('aria-pressed')).toBe('true');

    await click(card('Comfort'));
    expect(within(dialog()).getByText('Best choice for comfort car and flexible route and stops point')).toBeTruthy();
    await click(within(dialog()).getByRole('button', { name: 'Next' }));
    expect([nav.overlays.length, box.read('carType'), c.totalPassenger, c.isBottomSheetShown, c.isCashConfirmPageShown]).toEqual([0, 'Comfort', 36000, false, true]);
    expect(screen.queryByTestId('car-type-sheet')).toBeNull();
  });

  it.each<[string, BoxValue | undefined, boolean]>([
    ['no gender stored', undefined, false],
    ['an empty gender', '', false],
    // An empty profile stores "null": no gender either.
    ['the text "null"', 'null', false],
    ['a stored gender', 'Female', true],
  ])('the women-only type with %s', async (_, gender, goesOn) => {
    const { c } = await sheet({ box: gender === undefined ? {} : { gender } });
    await click(card('Lady'));
    await click(within(dialog()).getByRole('button', { name: 'Next' }));
    // The type and the fare of 38000 are committed in every row; the gender decides only which
    // sheet is up. The two flags are therefore opposites: payment on and car sheet off with a
    // gender, the reverse without one.
    expect([box.read('carType'), c.totalPassenger, c.isCashConfirmPageShown, c.isBottomSheetShown]).toEqual(['Lady', 38000, goesOn, !goesOn]);
    if (goesOn) {
      expect(nav.overlays).toHaveLength(0);
    } else {
      expect(within(dialog()).getByRole('heading', { name: 'Idintify gender' })).toBeTruthy();
      expect(within(dialog()).getByText('You should ideintify your gender for this type of trip!')).toBeTruthy();
      await click(within(dialog()).getByRole('button', { name: 'OK' }));
      // The car sheet is still in the document although the profile is now the last page, so the
      // page beneath stays mounted.
      expect([nav.overlays.length, screen.queryByTestId('car-type-sheet') !== null]).toEqual([0, true]);
      // OK opens the profile, where the gender is set.
      expect(nav.pages.at(-1)!.name).toBe('/profile');
    }
  });

  // The distance of 120 is needed to bring up the two-way card at all, as it shows only past 33
  // km.
  it('the two-way type: "Next" stays disabled until a fare is chosen, then orders that fare', async () => {
    const { c } = await sheet({ distance: 120 });
    await click(card('Duziz Uvu'));
    await click(within(dialog()).getByRole('button', { name: 'Next' }));
    // The type is already stored while the total is 0, its value until an option is ordered.
    expect([box.read('carType'), c.totalPassenger]).toEqual(['Duziz Uvu', 0]);
    const twoWay = dialog();
    expect(within(twoWay).getByRole('heading', { name: 'Select betweeen types' })).toBeTruthy();
    // Filtering on pressed: false picks out the options, since "Cancel" and "Next" carry no
    // aria-pressed. Name and fare are joined because textContent puts nothing between the two
    // spans, and these fares are not grouped with commas.
    expect(within(twoWay).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['Vorev Ozo47000', 'Speed52000', 'Comfort61000']);
    const next = within(twoWay).getByRole('button', { name: 'Next' }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    await click(next);
    // Its barrier does not close it either.
    await click(twoWay.parentElement!);
    expect([nav.overlays.length, c.isCashConfirmPageShown, c.totalPassenger]).toEqual([1, false, 0]);

    await click(within(twoWay).getByRole('button', { name: /^Speed/ }));
    // A second option is tapped after the first to show that the last choice wins: 61000 is
    // ordered, not the 52000 of Speed. The patterns are anchored at the start because the fare is
    // part of each button's accessible name.
    await click(within(twoWay).getByRole('button', { name: /^Comfort/ }));
    expect(next.disabled).toBe(false);
    await click(next);
    expect([nav.overlays.length, box.read('carType'), c.totalPassenger, c.isBottomSheetShown, c.isCashConfirmPageShown]).toEqual([0, 'Duziz Uvu', 61000, false, true]);
  });
});

describe('the promo code', () => {
  // Needs the car sheet on screen with its promo button showing, so it can run only while no code
  // has been accepted on that page.
  async function applyCode(code: string): Promise<void> {
    await click(screen.getByRole('button', { name: 'Have a promo code?' }));
    fireEvent.change(within(dialog()).getByLabelText('Promo Code'), { target: { value: code } });
    await click(within(dialog()).getByRole('button', { name: 'Apply' }));
  }

  it('a code is accepted once: the fares drop and the button goes; on a new page the same code is refused', async () => {
    await sheet();
    await signedInPassenger(sim, PASSENGER);
    await applyCode('marvoda10');
    expect(nav.overlays).toHaveLength(0);
    // The server's answer may come after the click has settled, so the notice is waited for before
    // the request log and the fares are read.
    await vi.waitFor(() => expect(shown).toEqual([{ kind: 'success', message: 'Promo Code Accepted' }]));
    expect(sim.log.filter((e) => e.path === PROMO).map((e) => e.form)).toEqual([{ promo_code: 'marvoda10' }]);
    expect(screen.queryByRole('button', { name: 'Have a promo code?' })).toBeNull();
    // The first card is Speed, whose 30000 has dropped by a tenth to 27000.
    expect(document.querySelector('.car-card-price')!.textContent).toBe('27,000 SYP');

    // Only the page and the kit are rebuilt here. The same `sim` goes on, so it still knows that
    // this passenger used the code.
    tearDownKit();
    await sheet();
    await signedInPassenger(sim, PASSENGER);
    // Typed in capitals this time, to show that a change of case does not make it a new code.
    await applyCode('MARVODA10');
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('The promotion period has ended.'));
    expect(within(dialog()).getByRole('heading', { name: 'Promo Ended' })).toBeTruthy();
    // A refusal leaves the fare at the fixture's 30000 and keeps the promo button, so another code
    // can be tried.
    expect(document.querySelector('.car-card-price')!.textContent).toBe('30,000 SYP');
    expect(screen.getByRole('button', { name: 'Have a promo code?' })).toBeTruthy();
  });

  it('"Cancel" sends nothing', async () => {
    await sheet();
    await click(screen.getByRole('button', { name: 'Have a promo code?' }));
    await click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // The request log is filtered by path, so other calls to the simulated server do not affect
    // the result.
    expect([nav.overlays.length, sim.log.filter((e) => e.path === PROMO)]).toEqual([0, []]);
  });
});

// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { nav } from '@/platform/nav';
import { NavHost } from '@/platform/nav_host';
import type { PhoneNumber } from './country';
import { IntlPhoneField, type IntlPhoneFieldHandle, type PhoneValidator } from './intl_phone_field';

const EMPTY = 'Please enter your phone number';
/**
 * Returns null for non-empty text, so "Invalid Mobile Number" in these tests comes from the
 * field's own rule and not from the owner.
 */
const ownerCheck: PhoneValidator = (p) => (p.number === '' ? EMPTY : null);

/**
 * Shows the field as a page inside NavHost, because the picker opens through the same nav. The act
 * call lets that page render before the queries run. Looking the button up by +963 relies on the
 * default country being Syria, and the returned elements stay usable after a country switch
 * because the field remains mounted.
 */
function mount(props: { validator?: PhoneValidator } = {}) {
  const changes: PhoneNumber[] = [];
  const handle = createRef<IntlPhoneFieldHandle>();
  render(<NavHost />);
  act(() => {
    void nav.to(() => (
      <IntlPhoneField
        ref={handle}
        label="Phone Number"
        hint="witout zero"
        searchText="Search country"
        validator={props.validator ?? ownerCheck}
        onChanged={(p) => changes.push(p)}
      />
    ));
  });
  const input = screen.getByLabelText('Phone Number') as HTMLInputElement;
  const button = screen.getByRole('button', { name: /\+963/ });
  return { changes, handle, input, button, user: userEvent.setup() };
}

const alertText = () => screen.getByRole('alert').textContent;

// nav is module state shared by the tests, so a page or dialog left open by one would show up in
// the next.
beforeEach(() => nav.reset());
afterEach(() => {
  cleanup();
  nav.reset();
  // The right-to-left test sets this on the document itself, which unmounting the component does
  // not undo.
  document.documentElement.dir = '';
});

describe('IntlPhoneField', () => {
  test('starts on Syria and reports every change with the typed text', async () => {
    const { changes, input, button, user } = mount();
    expect(button.textContent).toBe('+963');
    expect(input.value).toBe('');
    expect(alertText()).toBe('');

    await user.type(input, '09123456');
    expect(changes.at(-1)).toMatchObject({ countryISOCode: 'SY', countryCode: '+963', number: '09123456' });
    // One report per accepted keystroke: eight characters, eight changes. The owner check answers
    // synchronously, so no waiting is needed.
    expect(changes).toHaveLength(8);
    expect(alertText()).toBe('Invalid Mobile Number');

    await user.type(input, '78');
    expect(alertText()).toBe('');
    expect(changes.at(-1)!.completeNumber).toBe('+9630912345678'); // the zero is kept

    await user.type(input, '9');
    expect(input.value).toBe('0912345678'); // at most 10
    // The eleventh character is refused before the owner is called, so the count stays at ten.
    expect(changes).toHaveLength(10);
    expect(screen.getByText('10/10')).toBeTruthy();
  });

  test('a pasted number longer than the limit is refused, not cut into another number', () => {
    const { changes, input } = mount();
    // A single change event delivers the whole text at once, as a paste does. Typing it key by key
    // would instead let the first ten characters in. Here 13 characters exceed Syria's 10, and the
    // controlled input falls back to its empty value.
    fireEvent.change(input, { target: { value: '+963912345678' } });
    expect(input.value).toBe('');
    expect(changes).toHaveLength(0);
  });

  test.each([
    ['', EMPTY],
    ['91234567a', 'Invalid Mobile Number'],
    ['+20123456', 'Invalid Mobile Number'],
    ['912345678', ''],
  ])('text %j shows %j', async (text, shown) => {
    const { input, user } = mount();
    // Typing and clearing first makes the field touched. Errors stay hidden until the first
    // accepted edit, so without this the empty row would show nothing.
    await user.type(input, 'x');
    await user.clear(input);
    if (text) await user.type(input, text);
    expect(alertText()).toBe(shown);
  });

  test("a letter shows the owner's own message when it has one", async () => {
    const { input, user } = mount({ validator: (p) => (/^[0-9]*$/.test(p.number) ? null : 'digits only') });
    await user.type(input, '9a');
    expect(alertText()).toBe('digits only');
  });

  test('validating the untouched field asks the owner, so an empty number does not pass', async () => {
    const { handle, changes } = mount();
    // A start value other than null keeps an unfinished validate call from looking like a passed
    // one.
    let result: string | null = 'unset';
    // validate awaits the owner's answer before it sets state, so the async act is needed for the
    // error to be on screen when it is read.
    await act(async () => {
      result = await handle.current!.validate();
    });
    expect(result).toBe(EMPTY);
    expect(alertText()).toBe(EMPTY);
    // Validating stores the owner's message but does not report a change.
    expect(changes).toHaveLength(0);
  });

  test('a slow answer for an older text does not overwrite the newer one', async () => {
    const pending: Array<(m: string | null) => void> = [];
    // Collects the resolvers in call order: index 0 belongs to the text "9", index 1 to the empty
    // text. The test can then answer them in reverse.
    const { input, changes } = mount({ validator: () => new Promise((resolve) => pending.push(resolve)) });
    fireEvent.change(input, { target: { value: '9' } });
    fireEvent.change(input, { target: { value: '' } });
    await act(async () => pending[1]!(EMPTY));
    // This answer carries sequence number 1 while the latest is 2, so it is dropped before the
    // message is stored or the owner is told. That is why "9" is missing from the changes.
    await act(async () => pending[0]!(null));
    expect(changes.map((p) => p.number)).toEqual(['']);
    expect(alertText()).toBe(EMPTY);
  });

  test('the number stays left to right on an Arabic page', () => {
    document.documentElement.dir = 'rtl';
    const { input, button } = mount();
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(button.querySelector('[dir="ltr"]')?.textContent).toBe('+963');
  });
});

describe('country picker', () => {
  test('opens as a dialog, lists every country in Arabic-name order and searches', async () => {
    const { button, user } = mount();
    await user.click(button);
    const dialog = screen.getByRole('dialog');
    // Queried again on each call, since a search changes the rows. Limiting it to the dialog
    // leaves out the field's own country button, and the count then equals the number of
    // countries.
    const rows = () => within(dialog).getAllByRole('button');
    expect(rows()).toHaveLength(243);
    expect(rows()[0]!.textContent).toContain('آيسلندا');

    const search = within(dialog).getByLabelText('Search country');
    await user.type(search, '+963');
    expect(rows().map((r) => r.textContent)).toEqual(['🇸🇾سوريا+963']);

    await user.clear(search);
    await user.type(search, 'sy');
    // The search matches names in other languages too, such as Polish Meksyk for Mexico, while the
    // rows show and sort by the Arabic names. This order therefore differs from the table order in
    // the search helper's tests.
    expect(rows().map((r) => r.textContent)).toEqual(['🇲🇽المكسيك+52', '🇷🇺روسيا+7', '🇸🇾سوريا+963']);

    await user.clear(search);
    expect(rows()).toHaveLength(243);
  });

  test('choosing a country closes the picker; the next change reports it', async () => {
    const { button, input, changes, user } = mount();
    await user.type(input, '1');
    await user.click(button);
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('Search country'), 'egypt');
    // The row is found by its Arabic name although the query was English, because the picker's
    // language defaults to Arabic.
    await user.click(within(dialog).getByRole('button', { name: /مصر/ }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button.textContent).toBe('+2');
    expect(changes).toHaveLength(1); // not told at the choice
    // The kept text "1" is judged again under Egypt's lengths on the next render, without an edit.
    expect(alertText()).toBe('Invalid Mobile Number');

    // Typing appends to the kept "1", which gives 10012345678, the 11 digits Egypt accepts.
    await user.type(input, '0012345678');
    expect(changes.at(-1)).toMatchObject({ countryISOCode: 'EG', countryCode: '+2', number: '10012345678' });
    expect(alertText()).toBe('');
    await user.type(input, '9');
    expect(input.value).toBe('10012345678'); // Egypt: at most 11
  });

  test('after a switch to a shorter country the kept text can still be shortened', async () => {
    const { button, input, changes, user } = mount();
    await user.type(input, '0912345678');
    await user.click(button);
    const dialog = screen.getByRole('dialog');
    await user.type(within(dialog).getByLabelText('Search country'), '961');
    await user.click(within(dialog).getByRole('button', { name: /لبنان/ }));
    expect(button.textContent).toBe('+961');

    await user.type(input, '{Backspace}');
    // Nine digits still exceed Lebanon's 8, but the edit shortens the previous ten, so it is
    // accepted and reported while the error stays.
    expect(input.value).toBe('091234567');
    expect(changes.at(-1)).toMatchObject({ countryISOCode: 'LB', number: '091234567' });
    expect(alertText()).toBe('Invalid Mobile Number');
    await user.type(input, '1');
    expect(input.value).toBe('091234567'); // still over Lebanon's 8: no growing
    await user.type(input, '{Backspace}');
    expect(input.value).toBe('09123456');
    expect(alertText()).toBe('');
  });

  test('closing the picker without a choice keeps the country', async () => {
    const { button, user } = mount();
    await user.click(button);
    await user.click(screen.getByTestId('dialog')); // the barrier
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button.textContent).toBe('+963');

    await user.click(button);
    // Leaving by navigation skips the choice callback just as the barrier does, so the country
    // state is untouched.
    act(() => nav.back());
    expect(button.textContent).toBe('+963');
  });
});

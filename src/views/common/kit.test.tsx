// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '@/platform/nav';
import { TextEditingController } from '@/platform/text_editing';
import { AppColor } from '@/constant/colors';
import { MyElevatedButton, BUTTON_VIBRATE_MS } from '@/views/common/my_elevated_button';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyTextForm, type KeyboardType } from '@/views/common/my_text_form';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import type { BoxValue } from '@/platform/box';

// Installed before the test body, so timers started by the kit set-up or by a component are
// already the fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(tearDownKit);

describe('MyElevatedButton', () => {
  // The first row stands for a passenger who never touched the setting. The button compares the
  // stored value with false, so a missing value buzzes just as true does.
  it.each([
    { isvibrate: undefined, buzz: true },
    { isvibrate: true, buzz: true },
    { isvibrate: false, buzz: false },
  ])('isvibrate=$isvibrate: vibrates first = $buzz, then runs the action', async ({ isvibrate, buzz }) => {
    // For the undefined row the key is left out altogether, rather than stored with an undefined
    // value.
    const stored: Record<string, BoxValue> = isvibrate === undefined ? {} : { isvibrate };
    const { log } = await setUpKit({ box: stored });
    // The void drops whatever nav.to returns, so act gets undefined and runs synchronously. Given
    // a promise, act would have to be awaited.
    act(() => void nav.to(() => <MyElevatedButton title="Confirm" kolor={AppColor.greenColor} onPressed={() => log.push('action')} />));
    const b = screen.getByRole('button', { name: 'Confirm' });
    expect(b.style.background).toBe('rgb(56, 142, 60)');
    expect(b.style.color).toBe('rgb(255, 255, 255)');
    // The click handler awaits the vibration before it calls onPressed, so the action comes in a
    // later microtask. The awaited async act lets that finish; a synchronous one would compare the
    // log too early.
    await act(async () => fireEvent.click(b));
    // The vibration and the action write to the same log, so this comparison checks their order as
    // well as their presence.
    expect(log).toEqual(buzz ? [`vibrate ${BUTTON_VIBRATE_MS}`, 'action'] : ['action']);
  });

  it('defaults to the brand green', async () => {
    await setUpKit();
    act(() => void nav.to(() => <MyElevatedButton title="Go" onPressed={() => {}} />));
    expect(screen.getByRole('button', { name: 'Go' }).style.background).toBe('rgb(16, 137, 66)');
  });
});

describe('MyScafolld', () => {
  it('shows the title and a back arrow that closes the page; body layers in order', async () => {
    await setUpKit();
    act(() => void nav.to(() => <p>home</p>));
    // Opened on top of a first page, so that Back has something to return to: two pages before the
    // click, one after it.
    act(() => void nav.to(() => <MyScafolld title="Wallet" isleading body={[<p key="a">under</p>, <p key="b">over</p>]} />));
    expect(screen.getByRole('heading', { name: 'Wallet' }).style.fontSize).toBe('30px');
    const layers = [...document.querySelectorAll('.my-scafolld-layer')].map((l) => l.textContent);
    expect(layers).toEqual(['under', 'over']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages).toHaveLength(1);
  });

  it('without the back setting has no button at all (the close icon is decoration)', async () => {
    await setUpKit();
    act(() => void nav.to(() => <MyScafolld title="About" isleading={false} body={[]} />));
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw
    // before the length could be checked.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('MyTextForm', () => {
  // An empty error means the value is accepted. The phone rows show that the country decides the
  // length: the ten digits of 0931234567 pass with no country or with Syria but fail for Egypt,
  // where the eleven digits of 01012345678 pass.
  const cases: { type: KeyboardType; text: string; country?: string; error: string }[] = [
    { type: 'text', text: '', error: 'Please enter Name' },
    { type: 'text', text: 'x', error: '' },
    { type: 'emailAddress', text: 'a.b', error: 'Please enter a valid email.' },
    { type: 'emailAddress', text: 'a@b', error: '' },
    { type: 'phone', text: '09312345', error: 'Please enter a valid phone number.' },
    { type: 'phone', text: '0931234567', error: '' },
    { type: 'phone', text: '0931234567', country: 'Syria', error: '' },
    { type: 'phone', text: '0931234567', country: 'Egypt', error: 'Please enter a valid phone number.' },
    { type: 'phone', text: '01012345678', country: 'Egypt', error: '' },
    { type: 'number', text: '12', error: '' },
  ];

  it.each(cases)('$type "$text" (country $country) → "$error"', async ({ type, text, country, error }) => {
    await setUpKit({ box: country ? { countryCode: country } : {} });
    // The text is in the controller before the form is drawn, so the expected error has to appear
    // without any typing.
    const c = new TextEditingController(text);
    act(() => void nav.to(() => <MyTextForm controller={c} label="Name" hint="Your name" type={type} />));
    // The error line is expected in the document for valid input too, with empty text; if it were
    // missing, the lookup would give null and the row would fail.
    expect(document.querySelector('.my-text-form-error')!.textContent).toBe(error);
  });

  it('is labelled, follows typing in the caller controller, and translates label, hint and errors', async () => {
    // The last table key is half translated, an Arabic prefix followed by the English label. Its
    // value is the fully Arabic sentence that the error line must show.
    await setUpKit({
      locale: 'ar',
      tables: { ar: { Email: 'البريد', 'Your email': 'بريدك', 'Please enter': 'الرجاء إدخال', 'الرجاء إدخال Email': 'الرجاء إدخال البريد' } },
    });
    const c = new TextEditingController();
    act(() => void nav.to(() => <MyTextForm controller={c} label="Email" hint="Your email" type="emailAddress" />));
    const field = screen.getByLabelText('البريد') as HTMLInputElement;
    expect(field.placeholder).toBe('بريدك');
    expect(field.type).toBe('email');
    // Found through the field's aria-describedby, so the test also proves that the error is tied
    // to its input for assistive tech.
    const errorLine = document.getElementById(field.getAttribute('aria-describedby')!)!;
    expect(errorLine.textContent).toBe('الرجاء إدخال البريد');
    // This direction goes from the field to the controller; the setText call below checks the
    // opposite one, where the caller changes the text and the field has to follow.
    fireEvent.change(field, { target: { value: 'me@x.sy' } });
    expect(c.text).toBe('me@x.sy');
    expect(errorLine.textContent).toBe('');
    act(() => c.setText(''));
    expect(field.value).toBe('');
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });
});

describe('MyCircularProgressIndicator', () => {
  it('draws a 110 disc with a blue glow, two rings and the logo', async () => {
    await setUpKit();
    act(() => void nav.to(() => <MyCircularProgressIndicator />));
    const busy = screen.getByRole('progressbar', { name: 'Loading' });
    const disc = busy.querySelector('.busy-disc') as HTMLElement;
    expect(disc.style.width).toBe('110px');
    // The glow is the ring colour at alpha 30 of 255, and 30 / 255 rounds to 0.118.
    expect(disc.style.boxShadow).toContain('rgba(33, 150, 243, 0.118)');
    const strokes = [...busy.querySelectorAll('circle')].map((c) => [c.getAttribute('stroke'), c.getAttribute('stroke-width')]);
    // The outer ring comes first in the document. The inner one has alpha 150 of 255, about 0.588,
    // and 70% of the stroke width: Math.round(3 * 70) / 100 gives exactly 2.1, where 3 * 0.7 would
    // give 2.0999999999999996.
    expect(strokes).toEqual([
      ['#2196F3', '3'],
      ['rgba(33, 150, 243, 0.588)', '2.1'],
    ]);
    // The logo takes 0.7 of the disc's size: 110 * 0.7 = 77.
    expect(busy.querySelector('img')!.getAttribute('width')).toBe('77');
  });
});

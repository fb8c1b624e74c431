// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { mySnackeBarError, mySnackbarSuccess, NOTICE_MS } from '@/views/common/snackbar';
import { Toast, TOAST_MS } from '@/controller/functions/toast';
import { PULSE_MS } from '@/platform/haptics';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { advance, setUpKit, tearDownKit } from '@/testing/kit_fixtures';

// Runs the glass notices and the toast on fake timers, so their lifetimes are checked to the
// millisecond without real waiting. The tests start with setUpKit, open a notice inside act so
// that React has rendered it before the first query, and then move the clock with advance. The
// error and success notices share one table of cases; the tests after it cover translation,
// stacking and the toast.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(tearDownKit);

// Both rows run through the three tests below. The tint is the first stop of the card's gradient,
// at opacity 0.9, and the pulse is the haptic expected on opening: medium for an error, light for
// a success.
describe.each([
  { show: mySnackeBarError, kind: 'error', title: 'Error', role: 'alert', tint: 'rgba(211, 47, 47, 0.9)', pulse: PULSE_MS.medium },
  { show: mySnackbarSuccess, kind: 'success', title: 'Success', role: 'status', tint: 'rgba(56, 142, 60, 0.9)', pulse: PULSE_MS.light },
])('glass notice: $kind', ({ show, title, role, tint, pulse }) => {
  it('opens without a page, tinted, with its haptic, and closes itself after 4 s', async () => {
    const { vibrator } = await setUpKit();
    act(() => show('Trip saved'));
    const notice = screen.getByRole(role);
    expect(notice.textContent).toContain(title);
    expect(notice.textContent).toContain('Trip saved');
    expect((notice.querySelector('.glass-snackbar') as HTMLElement).style.background).toContain(tint);
    expect(vibrator.calls).toEqual([pulse]);

    // With NOTICE_MS at 4000 the notice must still be found at 3999 ms, although it has been
    // moving out since 3700, and be gone at 4000.
    await advance(NOTICE_MS - 1);
    expect(screen.queryByRole(role)).not.toBeNull();
    await advance(1);
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('closes at once on its close button with a light impact, even with an empty message', async () => {
    const { vibrator } = await setUpKit();
    act(() => show(''));
    // An exact match: the icons and the close button add no text, so an empty message leaves the
    // title alone.
    expect(screen.getByRole(role).textContent).toBe(title);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole(role)).toBeNull();
    expect(vibrator.calls).toEqual([pulse, PULSE_MS.light]);
    // The cancelled timer must not close a later notice early.
    act(() => show('again'));
    await advance(NOTICE_MS - 1);
    expect(screen.queryByRole(role)).not.toBeNull();
  });

  it('dismisses on a horizontal swipe, not on a short drag', async () => {
    await setUpKit();
    act(() => show('swipe me'));
    const notice = screen.getByRole(role);
    fireEvent.pointerDown(notice, { clientX: 100 });
    // A drag from 100 to 130 is 30 px, short of the 80 px that dismiss, so the release puts the
    // notice back.
    fireEvent.pointerMove(notice, { clientX: 130 });
    fireEvent.pointerUp(notice, { clientX: 130 });
    expect(screen.queryByRole(role)).not.toBeNull();
    fireEvent.pointerDown(notice, { clientX: 100 });
    // From 100 to -20 is 120 px to the left. No move event is needed, because the release measures
    // the distance from the press itself, and its sign does not matter.
    fireEvent.pointerUp(notice, { clientX: -20 });
    expect(screen.queryByRole(role)).toBeNull();
  });
});

it('translates its own title but never the message', async () => {
  // The table holds a translation for the message too, so a stray tr call on it would show up in
  // the last check.
  await setUpKit({ locale: 'ar', tables: { ar: { Error: 'خطأ', 'No route': 'لا طريق' } } });
  act(() => mySnackeBarError('No route'));
  const notice = screen.getByRole('alert');
  expect(notice.textContent).toContain('خطأ');
  expect(notice.textContent).toContain('No route');
  expect(notice.textContent).not.toContain('لا طريق');
});

it('stacks notices asked in quick succession, each on its own clock', async () => {
  await setUpKit();
  act(() => mySnackeBarError('first'));
  await advance(1000);
  act(() => mySnackbarSuccess('second'));
  expect(screen.getAllByText(/first|second/)).toHaveLength(2);
  // The clock now stands at 4000 ms: the first notice has had its full time, while the second,
  // opened at 1000, runs until 5000.
  await advance(NOTICE_MS - 1000);
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.queryByText('second')).not.toBeNull();
});

it('Toast.show: the text unchanged on the given colour in the title style, for 2 s', async () => {
  await setUpKit();
  act(() => Toast.show('Copied', AppColor.redColor));
  const bar = screen.getByText('Copied');
  expect(bar.className).toBe('toast-bar');
  // jsdom gives inline colours back in rgb() form, so the expected values are written that way.
  expect(bar.style.background).toBe('rgb(211, 47, 47)');
  expect(bar.style.color).toBe('rgb(255, 255, 255)');
  expect(bar.style.fontSize).toBe(`${AppStyle.title.fontSize}px`);
  await advance(TOAST_MS - 1);
  expect(screen.queryByText('Copied')).not.toBeNull();
  await advance(1);
  expect(screen.queryByText('Copied')).toBeNull();
});

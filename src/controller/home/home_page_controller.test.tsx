// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fireEvent, render, screen, cleanup } from '@testing-library/react';
import { box, memoryBackend } from '@/platform/box';
import { setVibrator } from '@/platform/haptics';
import { BoxName } from '@/constant/box_name';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { HomePageController } from './home_page_controller';

beforeEach(async () => {
  await box.init(memoryBackend());
});
afterEach(() => cleanup());

describe('HomePageController vibration setting', () => {
  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])('stored %s reads as %s', async (stored, expected) => {
    // Null stands for a box without the key, so nothing is written and the default of on is
    // tested.
    if (stored !== null) await box.write(BoxName.isvibrate, stored);
    expect(new HomePageController().isVibrate).toBe(expected);
  });

  it('stores a change at once, signals its views, and the next button built honours it', async () => {
    const vibrate = vi.fn(async () => {});
    const previous = setVibrator({ vibrate });
    // Registered before the first check, so the former vibrator comes back even when the test
    // fails half-way.
    onTestFinished(() => void setVibrator(previous));
    const c = new HomePageController();
    const onUpdate = vi.fn();
    c.addListener(onUpdate);
    const pressed = vi.fn();

    const first = render(<MyElevatedButton title="Go" onPressed={pressed} />);
    fireEvent.click(screen.getByText('Go'));
    // Waited for, since the press may be reported after the click has returned.
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(1));
    expect(vibrate).toHaveBeenCalledWith(100);
    // Two buttons titled "Go" on the page at once would make getByText throw.
    first.unmount();

    c.changeVibrateOption(false);
    expect(c.isVibrate).toBe(false);
    // Read straight after the call: the setting must be in the box without waiting for the write's
    // promise.
    expect(box.read(BoxName.isvibrate)).toBe(false);
    expect(onUpdate).toHaveBeenCalledTimes(1);

    render(<MyElevatedButton title="Go" onPressed={pressed} />);
    fireEvent.click(screen.getByText('Go'));
    await vi.waitFor(() => expect(pressed).toHaveBeenCalledTimes(2));
    // Still the one call from the first button, so the second press went through without a
    // vibration.
    expect(vibrate).toHaveBeenCalledTimes(1);

    c.changeVibrateOption(true);
    expect(box.read(BoxName.isvibrate)).toBe(true);
  });
});

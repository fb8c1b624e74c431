// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { MyDialog, MyDialogContent } from '@/views/common/my_dialog';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { PULSE_MS } from '@/platform/haptics';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { advance, setUpKit, tearDownKit } from '@/testing/kit_fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(tearDownKit);

/**
 * Gives null when no dialog is open, so the tests can check for a closed dialog as well as an open
 * one.
 */
const dialog = () => screen.queryByRole('dialog');
/**
 * Looks the button up by its accessible name and throws unless exactly one matches, so calling it
 * is already a check.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('MyDialog', () => {
  it('opens without a page in the shared look, with a medium impact', async () => {
    const { vibrator } = await setUpKit();
    act(() => new MyDialog().getDialog('Cancel trip?', 'The driver is on the way.', () => {}));
    const title = screen.getByRole('heading', { name: 'Cancel trip?' });
    expect(title.style.color).toBe('rgb(16, 137, 66)');
    expect(title.style.fontSize).toBe('20px');
    expect(screen.getByText('The driver is on the way.').style.color).toBe('rgba(0, 0, 0, 0.87)');
    expect(button('Cancel').style.color).toBe('rgb(211, 47, 47)');
    expect(button('OK').style.color).toBe('rgb(56, 142, 60)');
    // Nothing has been clicked yet, so this single pulse comes from opening the dialog.
    expect(vibrator.calls).toEqual([PULSE_MS.medium]);
    expect(nav.isDialogOpen).toBe(true);
  });

  it('"OK" runs the action and leaves closing to it; "Cancel" and the barrier close', async () => {
    const { vibrator } = await setUpKit();
    const action = vi.fn();
    act(() => new MyDialog().getDialog('T', 'M', action));
    fireEvent.click(button('OK'));
    expect(action).toHaveBeenCalledTimes(1);
    // The action is a bare mock that does not call nav.back(), so the dialog has to be still open
    // after "OK".
    expect(dialog()).not.toBeNull();
    fireEvent.click(button('Cancel'));
    expect(dialog()).toBeNull();
    // In order: medium for opening, medium for "OK", light for "Cancel".
    expect(vibrator.calls).toEqual([PULSE_MS.medium, PULSE_MS.medium, PULSE_MS.light]);

    act(() => new MyDialog().getDialog('T', 'M', action));
    // The element with this test id is the barrier around the dialog; a click on it closes the
    // dialog without going through "Cancel".
    fireEvent.click(screen.getByTestId('dialog'));
    expect(dialog()).toBeNull();
  });

  it('translates "OK" but keeps "Cancel" in English', async () => {
    // The table does hold a translation for "Cancel", so the test would fail if that label ever
    // went through tr().
    await setUpKit({ box: { lang: 'ar' }, locale: 'ar', tables: { ar: { OK: 'موافق', Cancel: 'إلغاء' } } });
    act(() => new MyDialog().getDialog('عنوان', 'نص', () => {}));
    expect(button('موافق')).toBeTruthy();
    expect(button('Cancel')).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('reads the title, then the message once the title is spoken, never both at once', async () => {
    const { speech, vibrator } = await setUpKit();
    // With hold set, an utterance stays unfinished until finish() is called. That makes the gap
    // between title and message visible: without the await between them, both would be in the
    // spoken list straight after the click.
    speech.hold = true;
    act(() => new MyDialog().getDialog('Title', 'Message', () => {}));
    await act(async () => fireEvent.click(button('Read aloud')));
    // The last call is checked because the opening pulse comes before it in the list.
    expect(vibrator.calls.at(-1)).toBe(PULSE_MS.selection);
    expect(speech.spoken).toEqual(['Title']);
    await act(async () => speech.finish());
    expect(speech.spoken).toEqual(['Title', 'Message']);
    expect(speech.settings.awaitCompletion).toBe(true);
  });

  it('an empty message still shows the read-aloud button and both actions', async () => {
    await setUpKit();
    act(() => new MyDialog().getDialog('Only title', ' ', () => {}));
    expect(button('Read aloud')).toBeTruthy();
    expect(button('Cancel')).toBeTruthy();
    expect(button('OK')).toBeTruthy();
  });

  it('every dialog speaks through the first registered speech controller', async () => {
    await setUpKit();
    act(() => new MyDialog().getDialog('A', 'a', () => {}));
    const first = registry.find(TextToSpeechController);
    fireEvent.click(button('Cancel'));
    // The second dialog comes from the other class on purpose. Each opening builds a new
    // controller and offers it to the registry, yet the lookup must still return the very same
    // object as before, which toBe compares by identity.
    act(() => new MyDialogContent().getDialog('B', <span>b</span>, () => {}));
    expect(registry.find(TextToSpeechController)).toBe(first);
  });
});

describe('MyDialogContent', () => {
  it('shows the caller content under the button and reads the title only', async () => {
    const { speech } = await setUpKit();
    // The action closes the dialog itself, as callers are expected to, since "OK" only runs it.
    const action = vi.fn(() => nav.back());
    act(() => new MyDialogContent().getDialog('Pick a car', <p>Comfort or Speed</p>, action));
    expect(screen.getByText('Comfort or Speed')).toBeTruthy();
    // The headphones icon sets this dialog apart from MyDialog, which draws the speaker icon on
    // the same button.
    expect(dialog()!.querySelector('.icon-headphones')).not.toBeNull();
    await act(async () => fireEvent.click(button('Read aloud')));
    await advance(0);
    // The content is a React node rather than a string, so only the title can be spoken. Comparing
    // the whole list rules out a second utterance.
    expect(speech.spoken).toEqual(['Pick a car']);
    fireEvent.click(button('OK'));
    expect(action).toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });
});

describe('speaking failures', () => {
  it('are shown as an error notice and the dialog stays usable', async () => {
    const { speech } = await setUpKit();
    // Stays set for the whole test, so the message fails in the same way as the title.
    speech.failWith = new Error('synthesis-failed');
    act(() => new MyDialog().getDialog('T', 'M', () => {}));
    await act(async () => fireEvent.click(button('Read aloud')));
    // Title and message each fail, each with its own notice.
    const notices = screen.getAllByRole('alert');
    // Two notices also show that speakText settles normally after a failure. Had the first call
    // rejected, the await would have thrown and the message would never have been tried, leaving
    // one notice.
    expect(notices).toHaveLength(2);
    expect(notices[0]!.textContent).toContain('Failed to speak text: synthesis-failed');
    expect(dialog()).not.toBeNull();
  });
});

/*
 * Runs the browser speech engine against fake Web Speech globals. The fake synthesizer only queues
 * utterances, so the tests play the browser's part by calling onend or onerror on a queued one,
 * and the promise from speak settles from that. The engine looks the globals up when its methods
 * are called, so the stubs have to be in place before then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTts } from '@/platform/tts';

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeSynth(voiceLangs: string[]) {
  const queue: FakeUtterance[] = [];
  return {
    queue,
    getVoices: () => voiceLangs.map((lang) => ({ lang })),
    speak: (u: FakeUtterance) => void queue.push(u),
    cancel: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser speech engine', () => {
  // The voices are ar-SA, en-US and en_GB. A short tag matches as the part before a hyphen, so ar
  // finds ar-SA, while ar-main equals no voice and begins none.
  it.each([
    { lang: 'ar', known: true },
    { lang: 'en-US', known: true },
    { lang: 'ar-main', known: false },
    { lang: 'fr', known: false },
  ])('knows $lang: $known', async ({ lang, known }) => {
    vi.stubGlobal('speechSynthesis', fakeSynth(['ar-SA', 'en-US', 'en_GB']));
    expect(await browserTts().isLanguageAvailable(lang)).toBe(known);
  });

  it('speaks with the set language, a normal pace for 0.5, and waits for the end when asked', async () => {
    const synth = fakeSynth(['en-US']);
    vi.stubGlobal('speechSynthesis', synth);
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const engine = browserTts();
    await engine.setLanguage('ar');
    await engine.setSpeechRate(0.5);
    await engine.awaitSpeakCompletion(true);
    let done = false;
    const spoken = engine.speak('مرحبا').then(() => (done = true));
    // Gives the then callback above its turn; without this wait done would still be false even if
    // speak had resolved at once.
    await Promise.resolve();
    const u = synth.queue[0]!;
    expect([u.text, u.lang, u.rate, u.volume]).toEqual(['مرحبا', 'ar', 1, 1]);
    expect(done).toBe(false);
    u.onend!();
    await spoken;
    expect(done).toBe(true);
  });

  it('reports a failed utterance, but not one cut short by stop', async () => {
    const synth = fakeSynth([]);
    vi.stubGlobal('speechSynthesis', synth);
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    const engine = browserTts();
    await engine.awaitSpeakCompletion(true);
    const failed = engine.speak('a');
    synth.queue[0]!.onerror!({ error: 'synthesis-failed' });
    await expect(failed).rejects.toThrow('synthesis-failed');
    const stopped = engine.speak('b');
    await engine.stop();
    // The fake cancel fires no event, so the error that marks a cut-off utterance is delivered by
    // hand.
    synth.queue[1]!.onerror!({ error: 'interrupted' });
    await expect(stopped).resolves.toBeUndefined();
    expect(synth.cancel).toHaveBeenCalled();
  });

  it('without a speech engine does nothing and never throws', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    const engine = browserTts();
    expect(await engine.isLanguageAvailable('en-US')).toBe(false);
    await expect(engine.speak('x')).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBeUndefined();
  });
});

/*
 * Checks how TextToSpeechController prepares its engine from the stored language, reports a failed
 * preparation and stops speech on removal from the registry. Each test goes through started(),
 * which fills the box and installs a fake engine before it puts the controller, because the
 * constructor takes the current engine and onInit reads the language straight away.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { box, memoryBackend } from '@/platform/box';
import { setTtsEngine } from '@/platform/tts';
import { TextToSpeechController } from '@/controller/functions/text_to_speech';
import { fakeTts } from '@/testing/kit_fixtures';
import { installDoors } from '@/app_doors';

afterEach(() => {
  registry.reset();
  nav.reset();
  setTtsEngine(null);
});

/**
 * Overrides made in prepare are in place before initTts runs. Awaiting ready cannot reject even
 * then, since initTts catches its own errors and turns them into a notice.
 */
async function started(lang: string | null, prepare: (t: ReturnType<typeof fakeTts>) => void = () => {}) {
  installDoors();
  await box.init(memoryBackend(JSON.stringify(lang === null ? {} : { lang })));
  const engine = fakeTts();
  prepare(engine);
  setTtsEngine(engine);
  const c = registry.put(new TextToSpeechController());
  await c.ready;
  return { c, engine };
}

describe('TextToSpeechController start', () => {
  it.each([
    { lang: 'ar', expected: 'ar' },
    { lang: 'ar-main', expected: 'en-US' },
    { lang: null, expected: 'en-US' },
  ])('stored language $lang speaks $expected at rate 0.5, full volume', async ({ lang, expected }) => {
    const { engine } = await started(lang);
    expect(engine.settings).toMatchObject({ language: expected, rate: 0.5, volume: 1 });
  });

  it('shows a failed start as an error notice', async () => {
    await started('en-US', (t) => {
      t.isLanguageAvailable = async () => {
        throw new Error('no engine');
      };
    });
    expect(nav.snackbars).toHaveLength(1);
  });

  it('stops speaking when closed', async () => {
    const { engine } = await started('en-US');
    registry.delete(TextToSpeechController);
    // onClose starts stop() without awaiting it, so pending promise callbacks get a turn before
    // the check.
    await Promise.resolve();
    expect(engine.settings.stopped).toBe(true);
  });
});

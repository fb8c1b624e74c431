// Test fixtures for the shared kit: a fresh registry, navigation and box, the
// root host on screen, and fakes at the haptics and speech seams.
import { act, cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavHost } from '@/platform/nav_host';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { box, memoryBackend, type BoxValue } from '@/platform/box';
import { i18n } from '@/platform/i18n';
import { setVibrator, type Vibrator } from '@/platform/haptics';
import { setTtsEngine, type TtsEngine } from '@/platform/tts';
import { installDoors } from '@/app_doors';

export interface FakeVibrator extends Vibrator {
  calls: (number | number[])[];
}

function fakeVibrator(log?: string[]): FakeVibrator {
  const v: FakeVibrator = {
    calls: [],
    async vibrate(p) {
      v.calls.push(p);
      log?.push(`vibrate ${String(p)}`);
    },
  };
  return v;
}

export interface FakeTts extends TtsEngine {
  spoken: string[];
  settings: Record<string, unknown>;
  known: Set<string>;
  /** When set, `speak` waits for `finish()` before it resolves. */
  hold: boolean;
  finish(): void;
  failWith: Error | null;
}

export function fakeTts(): FakeTts {
  const waiting: (() => void)[] = [];
  const t: FakeTts = {
    spoken: [],
    settings: {},
    known: new Set(['en-US', 'ar']),
    hold: false,
    failWith: null,
    finish: () => waiting.shift()?.(),
    isLanguageAvailable: async (l) => t.known.has(l),
    setLanguage: async (l) => void (t.settings.language = l),
    setSpeechRate: async (r) => void (t.settings.rate = r),
    setVolume: async (v) => void (t.settings.volume = v),
    awaitSpeakCompletion: async (on) => void (t.settings.awaitCompletion = on),
    speak: (text) => {
      if (t.failWith) return Promise.reject(t.failWith);
      t.spoken.push(text);
      return t.hold ? new Promise<void>((r) => waiting.push(r)) : Promise.resolve();
    },
    stop: async () => void (t.settings.stopped = true),
  };
  return t;
}

/** Fresh state for one test; `tables` maps locale codes to their texts. */
export async function setUpKit(opts: { box?: Record<string, BoxValue>; locale?: string; tables?: Record<string, Record<string, string>> } = {}) {
  registry.reset();
  nav.reset();
  installDoors();
  await box.init(memoryBackend(JSON.stringify(opts.box ?? {})));
  const tables = opts.tables ?? {};
  i18n.setLoader(async (code) => (tables[code] ? new Map(Object.entries(tables[code])) : null));
  await i18n.setLocale(opts.locale ?? 'en');
  const log: string[] = [];
  const vibrator = fakeVibrator(log);
  setVibrator(vibrator);
  const speech = fakeTts();
  setTtsEngine(speech);
  const view = render(<NavHost />);
  return { view, vibrator, speech, log };
}

/** Runs timers and lets the promises they settle run too. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Unmounts what a test rendered and puts the real seams back. */
export function tearDownKit(): void {
  cleanup();
  nav.reset();
  registry.reset();
  setTtsEngine(null);
  vi.useRealTimers();
}

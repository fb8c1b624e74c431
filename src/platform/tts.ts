// Text to speech over the Web Speech API. Every failure is swallowed here or
// surfaced as a rejected promise for the caller to report; nothing throws sync.
export interface TtsEngine {
  isLanguageAvailable(language: string): Promise<boolean>;
  setLanguage(language: string): Promise<void>;
  /** Rate on the 0..1 scale where 0.5 is a normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** When on, `speak` resolves only once the text has been spoken. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

function synth(): SpeechSynthesis | undefined {
  return typeof globalThis.speechSynthesis === 'undefined' ? undefined : globalThis.speechSynthesis;
}

/** Voices can arrive a moment after start-up; wait for them briefly. */
function voices(): Promise<SpeechSynthesisVoice[]> {
  const s = synth();
  if (!s) return Promise.resolve([]);
  const now = s.getVoices();
  if (now.length > 0 || typeof s.addEventListener !== 'function') return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
}

const VOICES_WAIT_MS = 1000;

/** The browser's engine; `speechSynthesis` may be missing (then speaking is a no-op). */
export function browserTts(): TtsEngine {
  let language = 'en-US';
  let rate = 0.5;
  let volume = 1;
  let awaitDone = false;
  return {
    async isLanguageAvailable(lang) {
      const want = lang.toLowerCase();
      return (await voices()).some((v) => {
        const have = v.lang.toLowerCase().replace('_', '-');
        return have === want || have.startsWith(want + '-');
      });
    },
    async setLanguage(lang) {
      language = lang;
    },
    async setSpeechRate(r) {
      rate = r;
    },
    async setVolume(v) {
      volume = v;
    },
    async awaitSpeakCompletion(on) {
      awaitDone = on;
    },
    speak(text) {
      const s = synth();
      if (!s || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve();
      const u = new SpeechSynthesisUtterance(text);
      u.lang = language;
      // The web scale has 1 as the normal pace.
      u.rate = Math.min(10, Math.max(0.1, rate * 2));
      u.volume = volume;
      const done = new Promise<void>((resolve, reject) => {
        u.onend = () => resolve();
        u.onerror = (e) => (e.error === 'interrupted' || e.error === 'canceled' ? resolve() : reject(new Error(e.error)));
      });
      s.speak(u);
      return awaitDone ? done : Promise.resolve();
    },
    async stop() {
      synth()?.cancel();
    },
  };
}

let engine: TtsEngine | null = null;

/** The app's engine, made on first use. */
export function tts(): TtsEngine {
  engine ??= browserTts();
  return engine;
}

/** Test seam: put a fake engine in place; gives back the previous one. */
export function setTtsEngine(e: TtsEngine | null): TtsEngine | null {
  const prev = engine;
  engine = e;
  return prev;
}

// Reads texts aloud in the stored language, through the speech layer.
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { tts, type TtsEngine } from '@/platform/tts';
import { BoxName } from '@/constant/box_name';
import { notices } from '@/controller/functions/notices_seam';

const FALLBACK_LANGUAGE = 'en-US';

export class TextToSpeechController extends Controller {
  readonly flutterTts: TtsEngine;
  /** Settles when the engine is prepared; callers never need to wait for it. */
  ready: Promise<void> = Promise.resolve();

  constructor(engine: TtsEngine = tts()) {
    super();
    this.flutterTts = engine;
  }

  override onInit(): void {
    this.ready = this.initTts();
    super.onInit();
  }

  private async initTts(): Promise<void> {
    try {
      const stored = box.read(BoxName.lang);
      let language = typeof stored === 'string' && stored !== '' ? stored : FALLBACK_LANGUAGE;
      if (!(await this.flutterTts.isLanguageAvailable(language))) language = FALLBACK_LANGUAGE;
      await this.flutterTts.setLanguage(language);
      await this.flutterTts.setSpeechRate(0.5);
      await this.flutterTts.setVolume(1.0);
    } catch (e) {
      showError('Failed to initialize TTS: ' + errorText(e));
    }
  }

  /** Completes once the text has been spoken (or speaking failed, which is shown). */
  async speakText(text: string): Promise<void> {
    try {
      await this.flutterTts.awaitSpeakCompletion(true);
      await this.flutterTts.speak(text);
    } catch (e) {
      showError('Failed to speak text: ' + errorText(e));
    }
  }

  override onClose(): void {
    void this.flutterTts.stop().catch(() => undefined);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function showError(message: string): void {
  // The error notice's own title reads "Error".
  notices.error(message);
}

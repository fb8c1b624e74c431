// The language page: fourteen tiles, each switching the app's language and then
// asking for a restart, which lands on the map page as the only page.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { useFind } from '@/platform/hooks';
import { LocaleController } from '@/controller/local/local_controller';
import { PageName } from '@/page_names';
import type { LanguageCode } from '@/constant/languages';
import { EmojiText } from '@/views/common/emoji_text';
import './lang.css';

/** Flag, native name (never looked up) and the code handed to `changeLang`. */
const LANGUAGE_TILES: readonly { flag: string; name: string; code: LanguageCode }[] = [
  { flag: '🇪🇬', name: 'العربية', code: 'ar' },
  { flag: '🇸🇦', name: 'العربية (الخليج)', code: 'ar-gulf' },
  { flag: '🇲🇦', name: 'العربية (المغرب)', code: 'ar-ma' },
  { flag: '🇺🇸', name: 'English', code: 'en' },
  { flag: '🇹🇷', name: 'Türkçe', code: 'tr' },
  { flag: '🇫🇷', name: 'Français', code: 'fr' },
  { flag: '🇮🇹', name: 'Italiano', code: 'it' },
  { flag: '🇩🇪', name: 'Deutsch', code: 'de' },
  { flag: '🇬🇷', name: 'Ελληνικά', code: 'el' },
  { flag: '🇪🇸', name: 'Español', code: 'es' },
  { flag: '🇮🇷', name: 'فارسی', code: 'fa' },
  { flag: '🇨🇳', name: '中文', code: 'zh' },
  { flag: '🇷🇺', name: 'Русский', code: 'ru' },
  { flag: '🇮🇳', name: 'हिन्दी', code: 'hi' },
];

/**
 * Ok is the dialog's single action. The restart it speaks of is a navigation: offAllNamed is
 * called with the map page's route, and nothing here reloads the document.
 */
const RestartDialog = observer(function RestartDialog(): ReactElement {
  return (
    <div className="restart-dialog">
      <h2>{tr('You should restart app to change language')}</h2>
      <div className="restart-dialog-actions">
        <button type="button" onClick={() => void nav.offAllNamed(PageName.mapPagePassenger)}>
          {tr('Ok')}
        </button>
      </div>
    </div>
  );
});

/**
 * Runs in a fixed order: switch the language, wait for its texts, then open the dialog. A tap on
 * Français, for example, passes 'fr' to changeLang, and the dialog is created only once tableReady
 * has resolved. If that promise rejects, the dialog is not opened.
 */
async function choose(locale: LocaleController, code: string): Promise<void> {
  // tableReady has to be read after this call; read earlier, it could be the promise of the
  // language being left.
  locale.changeLang(code);
  // Built after the change, so the dialog already speaks the chosen language.
  await locale.tableReady;
  // With barrierDismissible false, a tap beside the dialog is not offered as a way out, which
  // leaves the Ok button. The dialog's own result is not awaited, so choose finishes while it is
  // still open.
  void nav.dialog(<RestartDialog />, { barrierDismissible: false });
}

/**
 * Purely decorative, hence hidden from assistive technology. The path points right, and the
 * flip-rtl class marks it for mirroring in right-to-left languages.
 */
function Chevron(): ReactElement {
  return (
    <svg className="flip-rtl" width={20} height={20} viewBox="0 0 24 24" fill="var(--color-muted)" aria-hidden="true" focusable="false">
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

/**
 * Takes the LocaleController from useFind and does not construct one itself. Tiles are keyed by
 * code, so codes must stay unique in LANGUAGE_TILES; the three Arabic entries share a language but
 * differ as 'ar', 'ar-gulf' and 'ar-ma'. The flag is hidden from screen readers, so a tile is
 * announced by its native name alone.
 */
export const Language = observer(function Language(): ReactElement {
  const locale = useFind(LocaleController);
  return (
    <div className="language-page">
      <header className="language-bar">
        <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
          <svg className="flip-rtl" width={24} height={24} viewBox="0 0 24 24" fill="var(--appbar-icon)" aria-hidden="true" focusable="false">
            <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
          </svg>
        </button>
        <h1>{tr('Choose Language')}</h1>
        <span />
      </header>
      <section className="language-intro">
        <h2>{tr('Language Options')}</h2>
        <p>{tr('Select your preferred language for the app interface.')}</p>
      </section>
      <ul className="language-list">
        {LANGUAGE_TILES.map((t) => (
          <li key={t.code}>
            <button type="button" className="language-tile" data-code={t.code} onClick={() => void choose(locale, t.code)}>
              <span className="language-flag" aria-hidden="true">
                <EmojiText text={t.flag} />
              </span>
              <span className="language-name">{t.name}</span>
              <Chevron />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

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

/** Flag, native name (never looked up) and the code handed to `changeLang`. */
export const LANGUAGE_TILES: readonly { flag: string; name: string; code: LanguageCode }[] = [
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

const RestartDialog = observer(function RestartDialog(): ReactElement {
  return (
    <div className="restart-dialog" style={{ background: 'var(--dialog-bg)', borderRadius: 14, padding: '20px 16px 8px', minWidth: 270 }}>
      <h2 style={{ margin: '0 0 16px', fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{tr('You should restart app to change language')}</h2>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          style={{ border: 0, background: 'none', color: 'var(--color-brand)', fontWeight: 600, padding: '10px 16px', cursor: 'pointer' }}
          onClick={() => void nav.offAllNamed(PageName.mapPagePassenger)}
        >
          {tr('Ok')}
        </button>
      </div>
    </div>
  );
});

async function choose(locale: LocaleController, code: string): Promise<void> {
  locale.changeLang(code);
  // Built after the change, so the dialog already speaks the chosen language.
  await locale.tableReady;
  void nav.dialog(<RestartDialog />, { barrierDismissible: false });
}

function Chevron(): ReactElement {
  return (
    <svg className="flip-rtl" width={20} height={20} viewBox="0 0 24 24" fill="var(--color-muted)" aria-hidden="true" focusable="false">
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

export const Language = observer(function Language(): ReactElement {
  const locale = useFind(LocaleController);
  return (
    <div className="language-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', borderBottom: '1px solid #d1d1d6', background: 'var(--appbar-bg)' }}>
        <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
          <svg className="flip-rtl" width={24} height={24} viewBox="0 0 24 24" fill="var(--appbar-icon)" aria-hidden="true" focusable="false">
            <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
          </svg>
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{tr('Choose Language')}</h1>
        <span />
      </header>
      <section style={{ padding: '20px 16px 8px' }}>
        <h2 style={{ margin: 0, fontSize: 28, fontWeight: 700 }}>{tr('Language Options')}</h2>
        <p style={{ margin: '6px 0 0', fontSize: 15, color: 'var(--color-muted)' }}>{tr('Select your preferred language for the app interface.')}</p>
      </section>
      <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px 24px', overflowY: 'auto', flex: 1 }}>
        {LANGUAGE_TILES.map((t) => (
          <li key={t.code}>
            <button
              type="button"
              data-code={t.code}
              onClick={() => void choose(locale, t.code)}
              style={{
                display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '12px 8px', border: 0,
                borderBottom: '1px solid #eee', background: 'none', cursor: 'pointer', textAlign: 'start',
              }}
            >
              <span style={{ fontSize: 32, lineHeight: 1 }} aria-hidden="true">{t.flag}</span>
              <span style={{ flex: 1, fontSize: 17 }}>{t.name}</span>
              <Chevron />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});

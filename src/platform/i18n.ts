// The translation lookup: English keys looked up in the table of the current
// locale, exactly by code; else the key's English display text, when it has one,
// or the key itself.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { RTL_CODES } from '@/constant/languages';

export type LocaleTable = ReadonlyMap<string, string>;
export type TableLoader = (code: string) => Promise<LocaleTable | null>;

class I18n {
  /** Language code of the current locale; null until start-up sets one. */
  locale: string | null = null;
  /** Bumped when a table arrives, so observers of `tr` rebuild. */
  version = 0;
  private tables = new Map<string, LocaleTable | null>();
  private loading = new Map<string, Promise<void>>();
  private loader: TableLoader = async () => null;
  private english: LocaleTable = new Map();

  constructor() {
    makeObservable(this, { locale: observable, version: observable, setLocale: action });
  }

  /** `english`: display texts of keys that are not English texts themselves. */
  setLoader(loader: TableLoader, english: LocaleTable = new Map()): void {
    this.loader = loader;
    this.english = english;
    this.tables.clear();
    this.loading.clear();
  }

  /** Sets the locale at once; its table loads in the background (await `ready` to wait for it). */
  setLocale(code: string): Promise<void> {
    this.locale = code;
    applyDocumentLanguage(code);
    return this.ensure(code);
  }

  /** Loads a table once; a failed load leaves the texts in English. */
  ensure(code: string): Promise<void> {
    if (this.tables.has(code)) return Promise.resolve();
    let p = this.loading.get(code);
    if (!p) {
      p = this.loader(code)
        .catch(() => null)
        .then((t) => {
          runInAction(() => {
            this.tables.set(code, t);
            this.version++;
          });
        });
      this.loading.set(code, p);
    }
    return p;
  }

  tr(key: string): string {
    void this.version; // observed, so a late table rebuilds the screen
    const code = this.locale;
    if (code === null) return key;
    return this.tables.get(code)?.get(key) ?? this.english.get(key) ?? key;
  }

  get isRtl(): boolean {
    return this.locale !== null && RTL_CODES.has(this.locale);
  }
}

function applyDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const el = document.documentElement;
  el.lang = code;
  el.dir = RTL_CODES.has(code) ? 'rtl' : 'ltr';
}

export const i18n = new I18n();

/** Shorthand used by every screen: the translated text of an English key. */
export function tr(key: string): string {
  return i18n.tr(key);
}

/** The translated text of a key with "{name}" places, each filled with its value. */
export function trFill(key: string, values: Readonly<Record<string, string>>): string {
  return i18n.tr(key).replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

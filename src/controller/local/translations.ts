// The translation table: one locale table per code, built from that locale's list
// of [key, value] pairs. Each list is its own lazy chunk, so start-up fetches only
// the table of the language in force and a language change fetches the new one.
import { i18n, type LocaleTable, type TableLoader } from '@/platform/i18n';
// The codes with a table, in build order; there is no "en" table: English shows the keys.
import { TABLE_CODES, type TableCode } from '@/constant/languages';
import { ENGLISH_LABELS } from './english_labels';
// The app's own texts (app_texts*.ts), one chunk per language, made by the build.
import appTextLoaders from 'virtual:app-texts';

type PairsModule = () => Promise<unknown>;

const localeFiles: Record<string, PairsModule> = import.meta.glob('./locales/*.json', { import: 'default' });

function fileOf(code: string): PairsModule | undefined {
  // Exact codes only: "AR", "ar_SY" or "ar-SY" have no table of their own.
  if (!(TABLE_CODES as readonly string[]).includes(code)) return undefined;
  return localeFiles[`./locales/${code}.json`];
}

/** A locale table from its pairs; a key listed twice keeps its later value. */
export function buildTable(pairs: unknown): LocaleTable {
  const table = new Map<string, string>();
  if (!Array.isArray(pairs)) return table;
  for (const pair of pairs) {
    if (Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
      table.set(pair[0], pair[1]);
    }
  }
  return table;
}

export class MyTranslation {
  /** Codes whose table file ships with this build. */
  available(): string[] {
    return TABLE_CODES.filter((c) => fileOf(c) !== undefined);
  }

  /** One locale table with the app's own texts of that language, or null when the code has none. */
  async table(code: string): Promise<LocaleTable | null> {
    const load = fileOf(code);
    if (!load) return null;
    // The app's own texts in this language are a chunk of their own, fetched beside the table.
    const [pairs, own] = await Promise.all([load(), appTextLoaders[code as TableCode]().then((m) => m.default)]);
    const table = new Map(buildTable(pairs));
    for (const [key, value] of own) if (!table.has(key)) table.set(key, value);
    return table;
  }

  /** The whole table, built anew on every call; nothing is kept between calls. */
  async keys(): Promise<Map<string, LocaleTable>> {
    const all = new Map<string, LocaleTable>();
    for (const code of TABLE_CODES) {
      const t = await this.table(code);
      if (t) all.set(code, t);
    }
    return all;
  }

  /** What the lookup loads a table with, once per code. */
  readonly loader: TableLoader = (code) => this.table(code);
}

/** Hands the tables to the lookup; call once, before the locale is first set. */
export function installTranslations(): void {
  i18n.setLoader(new MyTranslation().loader, ENGLISH_LABELS);
}

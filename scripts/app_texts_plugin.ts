// The app's own texts (src/controller/local/app_texts*.ts, one value per language under each
// text) split by language at build time: "virtual:app-texts" maps each table's code to a
// loader of that language's [key, value] pairs, so a start fetches its own language only.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

const LOADERS = 'virtual:app-texts';
const ONE = 'virtual:app-texts/';
const SOURCE = fileURLToPath(new URL('../src/controller/local/app_texts.ts', import.meta.url));
const SRC = fileURLToPath(new URL('../src', import.meta.url));

type Texts = Readonly<Record<string, Readonly<Record<string, string>>>>;

export function appTextsByLanguage(): Plugin {
  let texts: Promise<{ all: Texts; codes: readonly string[]; files: string[] }> | null = null;
  const read = () =>
    (texts ??= Promise.all([
      runnerImport<{ APP_TEXTS: Texts }>(SOURCE, { configFile: false, logLevel: 'error', resolve: { alias: { '@': SRC } } }),
      runnerImport<{ TABLE_CODES: readonly string[] }>(`${SRC}/constant/languages.ts`, { configFile: false, logLevel: 'error', resolve: { alias: { '@': SRC } } }),
    ]).then(([t, l]) => ({ all: t.module.APP_TEXTS, codes: l.module.TABLE_CODES, files: t.dependencies })));
  return {
    name: 'marvoda-app-texts',
    resolveId(id) {
      return id === LOADERS || id.startsWith(ONE) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(`\0${LOADERS}`)) return undefined;
      const { all, codes, files } = await read();
      for (const f of files) this.addWatchFile(f);
      if (id === `\0${LOADERS}`) {
        return `export default {${codes.map((c) => `${JSON.stringify(c)}: () => import(${JSON.stringify(ONE + c)})`).join(',')}};`;
      }
      const code = id.slice(`\0${ONE}`.length);
      if (!codes.includes(code)) this.error(`no table "${code}"`);
      return `export default ${JSON.stringify(Object.entries(all).map(([key, values]) => [key, values[code]]))};`;
    },
    watchChange(id) {
      if (id.startsWith(SRC)) texts = null;
    },
  };
}

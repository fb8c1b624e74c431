// The page's own part in a fast first screen. A fresh start's first screen (the onboarding page,
// and the modal layer every start asks for after its first frame) is asked for by the page
// itself, beside the entry, instead of once the entry has run: a small script in the page reads
// whether the box holds the onboarding key. A passenger who has been through onboarding never
// fetches it. A wrong guess costs a few kilobytes, never the start: the app still decides which
// page to open. And the tab's icon comes inside the page, one request fewer beside the entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The modules whose code a fresh start's first screen needs. */
const FIRST_SCREEN_MODULES = ['src/onboarding_page.tsx', 'src/platform/modal_layer.ts'];

/**
 * The storage entries that mean the passenger has been here before: the box's own entry for
 * the onboarding key (src/platform/box.ts keeps each key under "marvoda.box:" + key), and the
 * single entry an earlier version kept the whole box in.
 */
export const SEEN_BEFORE_ENTRIES = ['marvoda.box:onBoarding', 'marvoda.box'];

export interface FirstScreenFiles {
  scripts: string[];
  styles: string[];
}

const chunks = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
const normal = (id: string | null) => (id ?? '').replace(/\\/g, '/');

/** Every chunk a chunk loads with it (its static imports, theirs, and so on), itself first. */
function withImports(byName: Map<string, OutputChunk>, start: OutputChunk): OutputChunk[] {
  const out: OutputChunk[] = [];
  const seen = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    out.push(c);
    for (const name of c.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return out;
}

/** The scripts and styles the modules' chunks load beyond what the entry has already, as page paths. */
export function firstScreenFiles(bundle: OutputBundle, modules: readonly string[] = FIRST_SCREEN_MODULES, base = '/'): FirstScreenFiles {
  const all = chunks(bundle);
  const byName = new Map(all.map((c) => [c.fileName, c]));
  const entry = all.find((c) => c.isEntry);
  if (!entry) throw new Error('first screen preload: the build has no entry chunk');
  const loaded = new Set(withImports(byName, entry).map((c) => c.fileName));
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const module of modules) {
    const own = all.find((c) => normal(c.facadeModuleId).endsWith('/' + module));
    if (!own) throw new Error(`first screen preload: no chunk of its own for ${module}`);
    for (const c of withImports(byName, own)) {
      if (loaded.has(c.fileName)) continue;
      loaded.add(c.fileName);
      scripts.push(base + c.fileName);
      for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(base + css)) styles.push(base + css);
    }
  }
  return { scripts, styles };
}

/**
 * The page's script: unless a seen-before entry is there (or the storage cannot be read),
 * the files are asked for as the app's own loader would (anonymous CORS), so its import finds them.
 */
export function preloadScript(files: FirstScreenFiles, seenBefore: readonly string[] = SEEN_BEFORE_ENTRIES): string {
  const list = [...files.scripts.map((href) => ['modulepreload', href]), ...files.styles.map((href) => ['preload', href])];
  return (
    `(function(){try{var s=localStorage;if(${seenBefore.map((k) => `s.getItem(${JSON.stringify(k)})!==null`).join('||')})return}catch(e){return}` +
    `${JSON.stringify(list)}.forEach(function(f){var l=document.createElement("link");l.rel=f[0];if(f[0]==="preload")l.as="style";l.crossOrigin="";l.href=f[1];document.head.appendChild(l)})})()`
  );
}

/**
 * The script goes right after the entry's own tag: its requests follow the entry's, and it runs
 * before the page's stylesheet link (a script after one would wait for the style to arrive).
 */
export function withPreloadScript(html: string, entryFile: string, script: string): string {
  const tag = new RegExp(`<script type="module"[^>]*\\ssrc="[^"]*${entryFile.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"[^>]*></script>`);
  const m = tag.exec(html);
  if (!m) throw new Error(`first screen preload: no script tag for ${entryFile} in the page`);
  const at = m.index + m[0].length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}

/** The page's tab icon link with the picture itself as a data URL; `read` gives a public file's bytes. */
export function withInlineIcon(html: string, read: (publicPath: string) => Buffer): string {
  return html.replace(/(<link\b[^>]*\srel="icon"[^>]*\shref=")(\/[^"]+\.(svg|png))(")/, (_all, head: string, path: string, kind: string, tail: string) => {
    const data = read(path);
    return kind === 'svg' ? `${head}data:image/svg+xml,${encodeURIComponent(data.toString('utf8').trim())}${tail}` : `${head}data:image/png;base64,${data.toString('base64')}${tail}`;
  });
}

export function firstScreenPreload(): Plugin {
  let base = '/';
  let publicDir = '';
  return {
    name: 'marvoda-first-screen',
    apply: 'build',
    configResolved(c) {
      base = c.base;
      publicDir = c.publicDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const withScript = withPreloadScript(html, ctx.chunk.fileName, preloadScript(firstScreenFiles(ctx.bundle, FIRST_SCREEN_MODULES, base)));
        return withInlineIcon(withScript, (path) => readFileSync(join(publicDir, path)));
      },
    },
  };
}

/*
 * Puts the build step that preloads a fresh start's files through its paces without running a
 * build. A hand-made bundle goes into firstScreenFiles to check the lists it returns, while a
 * fixed pair of lists goes into preloadScript, whose script is then executed against a fake
 * document and storage so its links can be compared. Another test runs the real Box over an
 * in-memory backend, tying the storage entry the script looks for to the one the box writes. The
 * remaining tests pass short HTML strings through the two functions that edit the page.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { Box, type BoxBackend } from '@/platform/box';
import { BoxName } from '@/constant/box_name';
import { SEEN_BEFORE_ENTRIES, firstScreenFiles, preloadScript, withInlineIcon, withPreloadScript } from './first_screen_preload';

type OutputBundle = Rolldown.OutputBundle;

/**
 * With the defaults a chunk is no entry and has no facade module, so firstScreenFiles reaches it
 * only through another chunk's imports.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk',
  fileName,
  isEntry: o.entry ?? false,
  facadeModuleId: o.facade ?? null,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
});

// The entry shares a chunk with the onboarding page; the button is the page's own, also used by the login page.
const bundle = {
  'assets/main.js': chunk('assets/main.js', { entry: true, facade: '/app/index.html', imports: ['assets/shared.js'], css: ['assets/main.css'] }),
  'assets/shared.js': chunk('assets/shared.js'),
  'assets/onboarding_page.js': chunk('assets/onboarding_page.js', { facade: 'C:\\app\\src\\onboarding_page.tsx', imports: ['assets/main.js', 'assets/shared.js', 'assets/button.js'], css: ['assets/auth.css'] }),
  'assets/button.js': chunk('assets/button.js', { imports: ['assets/shared.js'], css: ['assets/button.css'] }),
  'assets/modal_layer.js': chunk('assets/modal_layer.js', { facade: '/app/src/platform/modal_layer.ts' }),
  'assets/login_page.js': chunk('assets/login_page.js', { facade: '/app/src/views/auth/login_page.tsx', imports: ['assets/button.js'], css: ['assets/auth.css'] }),
  'assets/main.css': { type: 'asset', fileName: 'assets/main.css' },
} as unknown as OutputBundle;

/** Runs the page's script against a storage and a head of our own; the links it adds. */
function run(script: string, storage: Record<string, string> | 'blocked') {
  const added: Record<string, string>[] = [];
  const scope: Record<string, unknown> = {
    document: { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => added.push({ ...l }) } },
  };
  // A blocked storage throws on access, as the browser's does.
  Object.defineProperty(scope, 'localStorage', {
    // A getter, so that the error comes when the script itself reads localStorage, inside its own
    // try.
    get: () => {
      if (storage === 'blocked') throw new Error('denied');
      // A missing key must give null: the script tests `!==null`, so undefined would count as a
      // passenger seen before.
      return { getItem: (k: string) => storage[k] ?? null };
    },
  });
  // A Function body is not strict even when made from a module, which `with` needs; the script's
  // bare `document` and `localStorage` then resolve to the scope's.
  new Function('scope', `with (scope) { ${script} }`)(scope);
  return added;
}

describe("the page's own part in the first screen", () => {
  it("names the first screen's scripts and styles the entry does not load already, in order", () => {
    // The entry loads main.js and shared.js, so both are skipped along with main.css, though the
    // onboarding chunk imports them. The onboarding facade has backslashes, and is found only
    // because ids are compared with forward slashes.
    expect(firstScreenFiles(bundle)).toEqual({
      scripts: ['/assets/onboarding_page.js', '/assets/button.js', '/assets/modal_layer.js'],
      styles: ['/assets/auth.css', '/assets/button.css'],
    });
    expect(() => firstScreenFiles(bundle, ['src/gone.tsx'])).toThrow(/gone\.tsx/);
  });

  const files = { scripts: ['/assets/a.js'], styles: ['/assets/b.css'] };
  // Only an entry's presence counts, not its value; a storage that throws is treated like a
  // returning passenger.
  it.each([
    ['a fresh browser', {}, true],
    ['a passenger through onboarding', { 'marvoda.box:onBoarding': '"yes"' }, false],
    ["an earlier version's whole box", { 'marvoda.box': '{"onBoarding":"yes"}' }, false],
    ['a blocked storage', 'blocked' as const, false],
  ])('%s: the files are asked for: %s', (_name, storage, asked) => {
    expect(run(preloadScript(files), storage)).toEqual(
      asked
        ? [
            { rel: 'modulepreload', crossOrigin: '', href: '/assets/a.js' },
            { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/b.css' },
          ]
        : [],
    );
  });

  it("reads the entry the box keeps the onboarding key in", async () => {
    const names = new Map<string, string>();
    const backend: BoxBackend = { names: () => [...names.keys()], get: (n) => names.get(n) ?? null, set: (n, t) => void names.set(n, t), remove: (n) => void names.delete(n), watch: () => () => {} };
    const box = new Box(backend);
    await box.init();
    await box.write(BoxName.onBoarding, 'yes');
    box.flush();
    // Comparing the whole list also catches a second entry, or none at all.
    expect([...names.keys()]).toEqual([SEEN_BEFORE_ENTRIES[0]]);
  });

  it("goes right after the entry's tag, before the page's stylesheet; a page without it fails the build", () => {
    const html = '<head>\n<script type="module" crossorigin src="/assets/main-1.js"></script>\n<link rel="stylesheet" href="/assets/main-1.css">\n</head>';
    const out = withPreloadScript(html, 'assets/main-1.js', 'go()');
    // This check also guards the next one: a missing script gives -1, which would pass as "before
    // the stylesheet".
    expect(out.indexOf('<script>go()</script>')).toBeGreaterThan(out.indexOf('main-1.js"></script>'));
    expect(out.indexOf('<script>go()</script>')).toBeLessThan(out.indexOf('<link rel="stylesheet"'));
    expect(() => withPreloadScript(html, 'assets/other.js', 'go()')).toThrow(/other\.js/);
  });

  it.each([
    ['an SVG', 'image/svg+xml', '/icon.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#108942"/></svg>\n'), (href: string) => decodeURIComponent(href.replace('data:image/svg+xml,', ''))],
    ['a PNG', 'image/png', '/icon-64.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff]), (href: string) => Buffer.from(href.replace('data:image/png;base64,', ''), 'base64').toString('latin1')],
  ])('puts %s tab icon inside the page, other links as they are', (_kind, type, path, bytes, decoded) => {
    const html = `<link rel="icon" type="${type}" href="${path}" />\n<link rel="apple-touch-icon" href="/icon-192.png" />`;
    const out = withInlineIcon(html, (p) => (p === path ? bytes : Buffer.alloc(0)));
    const href = /rel="icon"[^>]*href="([^"]+)"/.exec(out)![1]!;
    // latin1 turns each byte into one character, so the PNG is compared byte for byte, 0xff
    // included; the SVG loses its final newline before it is encoded.
    expect(decoded(href)).toBe(type === 'image/png' ? bytes.toString('latin1') : bytes.toString('utf8').trim());
    expect(out).toContain('<link rel="apple-touch-icon" href="/icon-192.png" />');
  });
});

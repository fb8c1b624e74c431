// Library styles trimmed at build time of what this app never draws: every browser that runs the
// app takes WOFF2, so the fonts' WOFF fallbacks are never fetched; and the map has no tooltips,
// layer switcher or scale, nor the old-IE and VML rules. Both sit in the precached start files.
// The regular Inter weight's Latin face is split in two besides (font_split.ts).
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { splitFonts } from './font_split.ts';

/** Where the split fonts' pieces are written for the build to take in. */
const FONT_PIECES = fileURLToPath(new URL('../node_modules/.cache/marvoda-fonts/', import.meta.url));

const FONT_CSS = /[\\/]node_modules[\\/]@fontsource[\\/][^\\/]+[\\/][^\\/]+\.css$/;
const LEAFLET_CSS = /[\\/]node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;
const UNUSED_MAP_PARTS = /\.leaflet-(tooltip|control-layers|control-scale|oldie|vml-shape)\b|\.lvml\b/;

/** A font face's `src` keeps its WOFF2 source alone. */
export function dropWoffFallbacks(css: string): string {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
}

/**
 * Drops the top-level rules whose selectors all name an unused part, and the unused selectors
 * of a list that also names used ones. At-rules and comments are kept as they are.
 */
export function dropUnusedMapRules(css: string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    if (open < 0) return out + css.slice(i);
    const head = css.slice(i, open);
    // The block's end, counting nested braces (an at-rule holds rules of its own).
    let depth = 1;
    let end = open + 1;
    while (end < css.length && depth > 0) {
      if (css[end] === '{') depth++;
      else if (css[end] === '}') depth--;
      end++;
    }
    const body = css.slice(open, end);
    // Comments before the selector stay with the text before it.
    const comments = head.match(/^(\s*\/\*[\s\S]*?\*\/)*\s*/)![0];
    const selector = head.slice(comments.length);
    if (selector.trimStart().startsWith('@')) {
      out += head + body;
    } else {
      const kept = selector.split(',').filter((s) => !UNUSED_MAP_PARTS.test(s));
      out += comments + (kept.length > 0 ? kept.join(',') + body : '');
    }
    i = end;
  }
  return out;
}

export function libraryCssTrim(): Plugin {
  return {
    name: 'marvoda-library-css-trim',
    enforce: 'pre',
    async transform(code, id) {
      const path = id.split('?')[0]!;
      if (FONT_CSS.test(path)) return { code: await splitFonts(dropWoffFallbacks(code), path, FONT_PIECES), map: null };
      if (LEAFLET_CSS.test(path)) return { code: dropUnusedMapRules(code), map: null };
      return null;
    },
  };
}

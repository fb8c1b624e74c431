// Places in the built scripts ("http://host/assets/x.js:line:column") read back as the
// source files and lines they came from, by the build's hidden source maps.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';

const maps = new Map<string, SourceMap | null>();

function mapOf(distDir: string, asset: string): SourceMap | null {
  if (!maps.has(asset)) {
    const file = join(distDir, 'assets', `${asset}.map`);
    maps.set(asset, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
  }
  return maps.get(asset)!;
}

/** "src/x.ts:12" for a built place, or the place itself when its map says nothing. */
export function sourceSite(distDir: string, site: string): string {
  const m = /\/assets\/([^/:]+):(\d+):(\d+)$/.exec(site);
  if (!m) return site;
  const entry = mapOf(distDir, m[1]!)?.findEntry(Number(m[2]) - 1, Number(m[3]) - 1);
  if (!entry || !('originalSource' in entry) || !entry.originalSource) return `assets/${m[1]}:${m[2]}:${m[3]}`;
  const source = entry.originalSource.replace(/^.*?\/(src|node_modules)\//, '$1/');
  return `${source}:${entry.originalLine + 1}`;
}

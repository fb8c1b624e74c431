// 2. Size: the gzip bytes of every script and style each start loaded before its first
// screen, taken from the network log of a real load and sized as the build checks size
// them; the largest lazy chunks; what a first visit precaches.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { KiB, type BenchEnv } from './env';
import type { LoadResult } from './page_load';

type SizedStart = 'fresh' | 'signedIn' | 'arabic';

const LABEL: Record<SizedStart, string> = { fresh: 'fresh start', signedIn: 'signed-in start', arabic: 'Arabic start' };

/** Scripts and styles that had fully arrived by `until` (ms since navigation), with their gzip sizes. */
function arrivedBy(env: BenchEnv, load: LoadResult, until: number): { file: string; gzip: number }[] {
  const files = new Set(load.resources.filter((r) => r.responseEnd <= until && /\.(js|css)$/.test(r.path)).map((r) => r.path));
  return [...files]
    .map((file) => {
      try {
        return { file, gzip: env.dist.gzipBytes(file) };
      } catch {
        return null; // not a file of the build (a control or a role's reply)
      }
    })
    .filter((x): x is { file: string; gzip: number } => x !== null)
    .sort((a, b) => b.gzip - a.gzip);
}

const total = (files: { gzip: number }[]) => files.reduce((s, f) => s + f.gzip, 0);

/** The first screen of each start: the splash for a signed-in passenger, the onboarding button otherwise. */
export function recordStartSizes(env: BenchEnv, start: SizedStart, load: LoadResult | null, reason = 'no load'): void {
  const f = env.figures;
  const first = { id: `size.${start}.firstScreen`, label: `2 ${LABEL[start]}: script+style before first screen`, unit: 'KiB' as const, aim: { max: 170 } };
  const firstMark = start === 'signedIn' ? 'splash' : 'firstButton';
  const at = load?.marks[firstMark];
  if (!load || at === undefined) {
    f.na(first, reason);
    return;
  }
  const files = arrivedBy(env, load, at);
  f.add(first, total(files) / KiB);
  const scripts = files.filter((x) => x.file.endsWith('.js'));
  f.add({ id: `size.${start}.firstScreen.scripts`, label: `2 ${LABEL[start]}: script alone before first screen`, unit: 'KiB', aim: { max: 170 } }, total(scripts) / KiB);
  const details: Record<string, unknown> = { firstScreen: files };
  if (start === 'signedIn') {
    const withMap = { id: 'size.signedIn.withMapPage', label: '2 signed-in start: script+style until the map page', unit: 'KiB' as const, aim: { max: 220 } };
    const mapAt = load.marks.mapPage;
    if (mapAt === undefined) f.na(withMap, 'the map page did not open');
    else {
      const until = arrivedBy(env, load, mapAt);
      f.add(withMap, total(until) / KiB);
      details.untilMapPage = until;
    }
  }
  env.details[`size.${start}`] = details;
}

/** What the build alone tells: the largest lazy chunks and the first visit's precache. */
export function recordBuildSizes(env: BenchEnv): void {
  const f = env.figures;
  const lazy = env.dist.lazyChunks();
  env.details['size.lazyChunks'] = lazy;
  lazy.slice(0, 5).forEach((c, i) => {
    const name = c.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1');
    f.add({ id: `size.lazy.${i + 1}`, label: `2 lazy chunk #${i + 1}: ${name}`, unit: 'KiB' }, c.gzip / KiB);
  });
  const urls = env.dist.precacheUrls();
  const precache = { id: 'size.precache', label: '2 first-visit precache (bytes on disk)', unit: 'KiB' as const, aim: { max: 720 } };
  if (!urls) {
    f.na(precache, 'the service worker has no precache list');
    return;
  }
  f.add(precache, urls.reduce((s, u) => s + statSync(join(env.dist.dir, u)).size, 0) / KiB);
}

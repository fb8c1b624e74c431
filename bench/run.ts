// npm run bench [-- --quick] [-- --runs N] [-- --only coldStart,routePath] [-- --no-build]; BENCH_RUNS=N sets the runs too.
// Builds the app into dist-bench/, serves it from the sim in this process, measures it in
// Debian's Chromium as a phone at 4× CPU throttle, prints the table and writes bench/report.json.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { distOf } from '../scripts/dist_sizes.mjs';
import { CPU_THROTTLE, launchBrowser } from './browser';
import { startBenchSim } from './sim_setup';
import { Figures, formatTable } from './stats';
import { coldStart } from './cold_start';
import { recordBuildSizes } from './size';
import { routePath } from './route_path';
import { mapUnderLoad } from './map_load';
import { longRide } from './long_ride';
import { interaction } from './interaction';
import type { BenchEnv, Measurement } from './env';

const DIST = 'dist-bench';
const REPORT = fileURLToPath(new URL('./report.json', import.meta.url));

const MEASUREMENTS: Record<string, Measurement> = { coldStart, routePath, mapUnderLoad, longRide, interaction };

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const quick = process.argv.includes('--quick');
/** Runs per figure: --runs N, else BENCH_RUNS, else 5. */
function runCount(): number {
  const asked = Number(option('runs') ?? process.env.BENCH_RUNS ?? 5);
  return Number.isInteger(asked) && asked >= 1 ? asked : 5;
}
const runs = quick ? 1 : runCount();
const only = option('only')?.split(',');

function build(): void {
  // A test build: its harness page carries the map view and the route decoder the route
  // measurement drives, and its floor page the same React and Leaflet with no app code
  // (both left out of the app's precache and its figures); no map tiles, as no tile server
  // is reached from here.
  const env = { ...process.env, E2E_HARNESS: '1', BENCH_FLOOR: '1', MARVODA_mapTilesUrl: '', MARVODA_mapSatelliteTilesUrl: '', MARVODA_mapTrafficTilesUrl: '' };
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (r.status !== 0) throw new Error('the build failed');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  const sim = await startBenchSim(DIST);
  const browser = await launchBrowser();
  const figures = new Figures();
  const started = Date.now();
  const env: BenchEnv = { browser, sim, dist: distOf(DIST), distDir: DIST, figures, quick, details: {}, log: (l) => console.log(l) };
  try {
    recordBuildSizes(env);
    for (const [name, measure] of Object.entries(MEASUREMENTS)) {
      if (only && !only.includes(name)) continue;
      for (let run = 0; run < runs; run++) {
        const t0 = Date.now();
        try {
          await measure(env, run);
        } catch (e) {
          // A broken measurement says so in its row and the others still run.
          const message = (e instanceof Error ? e.message.split('\n')[0]! : String(e)).slice(0, 160);
          figures.na({ id: `${name}.error`, label: `${name}: failed`, unit: 'count' }, message);
          console.error(`${name} run ${run + 1} failed:`, e);
          break;
        }
        console.log(`${name}: run ${run + 1}/${runs} in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      }
    }
  } finally {
    await browser.close();
    await sim.close();
  }
  const results = figures.results();
  console.log(`\n${formatTable(results)}\n`);
  const report = {
    date: new Date().toISOString(),
    seconds: Math.round((Date.now() - started) / 1000),
    runs,
    quick,
    cpuThrottle: CPU_THROTTLE,
    viewport: '390x844',
    browser: browser.version(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', memoryGiB: Math.round(totalmem() / 2 ** 30) },
    figures: results,
    details: env.details,
  };
  writeFileSync(REPORT, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`report: bench/report.json (${results.length} figures, ${results.filter((r) => r.na).length} n/a, ${results.filter((r) => r.meetsAim === false).length} missing their aim)`);
}

await main();

// Every test: unit and component tests, type check and build, then the browser flows.
// Ends with one line "N passed, N failed, N skipped" and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const totals = { passed: 0, failed: 0, skipped: 0, flaky: 0 };
const isRoot = process.getuid?.() === 0;

function run(cmd, args, extraEnv = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } }).status ?? 1;
}

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const debianLike = existsSync('/etc/debian_version');
  if (isRoot && debianLike) {
    console.log('Chromium is missing: installing Debian\'s chromium and fonts-liberation with apt-get.');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation']);
    path = findChromium();
    if (path) return path;
  }
  console.error('Chromium was not found. Install it, then run the tests again:\n  sudo apt-get install -y --no-install-recommends chromium fonts-liberation\nor set CHROMIUM_PATH to a Chromium binary.');
  process.exit(2);
}

const chromium = ensureChromium();

const NO_TILES = Object.fromEntries(['mapTilesUrl', 'mapSatelliteTilesUrl', 'mapTrafficTilesUrl'].map((n) => [`MARVODA_${n}`, '']));

// 1. Unit and component tests.
rmSync('test-results', { recursive: true, force: true });
const vitestReport = 'test-results/vitest.json';
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
if (existsSync(vitestReport)) {
  const r = JSON.parse(readFileSync(vitestReport, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else if (unitStatus !== 0) totals.failed += 1;

// 2. Lint (oxlint, then the import table of docs/where_things_go.md), type check and build: each counts as one check.
const checks = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['build', 'npx', ['vite', 'build']],
];
for (const [name, cmd, args] of checks) {
  // The test build carries the harness page the layer specs drive, the developer log
  // (off in production builds) that some specs read, and no map tiles (the map draws
  // its plain background), whatever the shell has set.
  const st = run(cmd, args, { E2E_HARNESS: '1', MARVODA_developerLog: 'on', ...NO_TILES });
  if (st === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    console.error(`${name} failed`);
  }
}

// 2b. Checks over the build: start-up size, precompressed files, precache, maps, manifest.
const buildReport = 'test-results/build-checks.tap';
mkdirSync('test-results', { recursive: true });
const buildChecksStatus = existsSync('dist/index.html')
  ? run('node', ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${buildReport}`, 'scripts/build-checks.mjs'])
  : 1;
if (existsSync(buildReport)) {
  const tap = readFileSync(buildReport, 'utf8');
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
  if (buildChecksStatus !== 0 && count('fail') + count('cancelled') === 0) totals.failed += 1;
} else totals.failed += 1;

// 3. Browser flows against the built app and the sim.
const pwReport = 'test-results/playwright.json';
const e2eStatus = existsSync('dist/index.html')
  ? run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport })
  : 1;
if (existsSync(pwReport)) {
  const s = JSON.parse(readFileSync(pwReport, 'utf8')).stats ?? {};
  totals.passed += s.expected ?? 0;
  totals.failed += s.unexpected ?? 0;
  totals.flaky += s.flaky ?? 0;
  totals.skipped += s.skipped ?? 0;
} else if (e2eStatus !== 0) totals.failed += 1;

const ran = totals.passed + totals.failed;
if (totals.flaky) console.error(`${totals.flaky} flaky test(s): counted as failures.`);
totals.failed += totals.flaky;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed > 0 || ran === 0 || unitStatus !== 0 || e2eStatus !== 0 ? 1 : 0);

// What every measurement is handed: the browser, the sim serving the build, the build itself.
import type { Browser } from '@playwright/test';
import type { Dist } from '../scripts/dist_sizes.mjs';
import type { Sim } from './sim_setup';
import type { Figures } from './stats';

export interface BenchEnv {
  browser: Browser;
  sim: Sim;
  dist: Dist;
  /** The build's folder (its hidden source maps read timer sites back to source lines). */
  distDir: string;
  figures: Figures;
  /** --quick: one run each, shorter page-clock spans. */
  quick: boolean;
  /** Lists behind the figures (files and their sizes, per-state polls), written to report.json. */
  details: Record<string, unknown>;
  log(line: string): void;
}

/** One measurement: called once per run, run numbers from 0. */
export type Measurement = (env: BenchEnv, run: number) => Promise<void>;

export const KiB = 1024;

import type { BenchEnv } from './env';
export async function longRide(env: BenchEnv, _run: number): Promise<void> {
  env.figures.na({ id: 'longRide', label: 'longRide', unit: 'ms' }, 'todo');
}

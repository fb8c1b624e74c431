import type { BenchEnv } from './env';
export async function interaction(env: BenchEnv, _run: number): Promise<void> {
  env.figures.na({ id: 'interaction', label: 'interaction', unit: 'ms' }, 'todo');
}

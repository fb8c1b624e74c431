import type { BenchEnv } from './env';
export async function routePath(env: BenchEnv, _run: number): Promise<void> {
  env.figures.na({ id: 'routePath', label: 'routePath', unit: 'ms' }, 'todo');
}

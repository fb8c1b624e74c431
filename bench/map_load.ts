import type { BenchEnv } from './env';
export async function mapUnderLoad(env: BenchEnv, _run: number): Promise<void> {
  env.figures.na({ id: 'mapUnderLoad', label: 'mapUnderLoad', unit: 'ms' }, 'todo');
}

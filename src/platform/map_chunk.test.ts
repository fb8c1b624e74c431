// Leaflet must stay out of the first download: nothing the start-up imports
// statically may reach the map view; only a lazily loaded page imports it.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '..');

/** Runtime imports of one file: `import type`, all-type braces and `import()` are left out. */
function runtimeImports(code: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(?:import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*['"]([^'"]+)['"]/gm;
  for (const [, typeOnly, clause, spec] of code.matchAll(statement)) {
    const braces = /\{([^}]*)\}/.exec(clause!)?.[1];
    const allTypes = braces !== undefined && !clause!.replace(/\{[^}]*\}/, '').replace(/[\s,]/g, '') && braces.split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()));
    if (!typeOnly && !allTypes) found.push(spec!);
  }
  for (const [, spec] of code.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) found.push(spec!);
  return found;
}

function resolveFile(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null;
  if (!base) return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Every file and package that the entry reaches through static imports. */
function staticGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const spec of runtimeImports(readFileSync(file, 'utf8'))) {
      const target = resolveFile(file, spec);
      if (target) queue.push(target);
      else if (!spec.startsWith('.') && !spec.startsWith('@/')) packages.add(spec.split('/')[0]!);
    }
  }
  return { files, packages };
}

describe('the map view chunk', () => {
  it('is not reached from the start-up', () => {
    const { files, packages } = staticGraph(join(SRC, 'main.tsx'));
    expect(files.size).toBeGreaterThan(20);
    expect(packages.has('react')).toBe(true);
    expect(packages.has('leaflet')).toBe(false);
    const mapFiles = [...files].map((f) => relative(SRC, f)).filter((f) => /^platform\/map_(view|controller|layers|long_press)/.test(f) || f.startsWith('views/home/'));
    expect(mapFiles).toEqual([]);
  });

  it('is the map page, which the routes load on first use', () => {
    // The page imports the map view (statically, through its map layer) and the routes import the page lazily.
    const page = staticGraph(join(SRC, 'views/home/map_page_passenger.tsx'));
    expect(page.packages.has('leaflet')).toBe(true);
    expect(readFileSync(join(SRC, 'routes.tsx'), 'utf8')).toMatch(/import\(\s*'@\/views\/home\/map_page_passenger'\s*\)/);
  });

  it('keeps the shared map shapes free of runtime imports', () => {
    expect(runtimeImports(readFileSync(join(SRC, 'platform/map_types.ts'), 'utf8'))).toEqual([]);
    expect(runtimeImports("import type { A } from 'a';\nimport { type B } from 'b';\nimport { type C, D } from 'c';\nimport 'd.css';")).toEqual(['c', 'd.css']);
  });
});

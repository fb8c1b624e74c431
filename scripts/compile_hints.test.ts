/*
 * Feeds hand-built bundles to the plugin's generateBundle handler and checks that an entry's code
 * and both copies of its source map stay in step. The handler changes the bundle in place, so each
 * test reads its results back from the object it passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { EAGER_COMPILE_HINT, eagerCompileEntries } from './compile_hints';

type OutputAsset = Rolldown.OutputAsset;
type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const chunk = (fileName: string, isEntry: boolean, code: string, mappings: string) =>
  ({ type: 'chunk', fileName, isEntry, code, map: { version: 3, mappings, sources: ['a.ts'], names: [] } }) as unknown as OutputChunk;
/**
 * The source is a JSON string, apart from the chunk's own map object, so the handler has to shift
 * each copy.
 */
const mapAsset = (fileName: string, mappings: string) =>
  ({ type: 'asset', fileName, source: JSON.stringify({ version: 3, mappings, sources: ['a.ts'], names: [] }) }) as unknown as OutputAsset;

function run(bundle: OutputBundle): void {
  // The hook is in its object form, so the handler is called directly; it ignores its options, and
  // an empty object will do.
  const hook = eagerCompileEntries().generateBundle as { handler: (o: unknown, b: OutputBundle) => void };
  hook.handler({}, bundle);
}

describe('the eager compile hint', () => {
  it('goes on the entry alone, first line, and its map (both copies) moves down one line with it', () => {
    const bundle = {
      'main.js': chunk('main.js', true, 'const a=1;\nexport{a};', 'AAAA;AACA'),
      'main.js.map': mapAsset('main.js.map', 'AAAA;AACA'),
      'lazy.js': chunk('lazy.js', false, 'export const b=2;', 'AAAA'),
      'lazy.js.map': mapAsset('lazy.js.map', 'AAAA'),
    } as unknown as OutputBundle;
    run(bundle);
    const main = bundle['main.js'] as OutputChunk;
    expect(main.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'const a=1;', 'export{a};']);
    expect(main.map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse(String((bundle['main.js.map'] as OutputAsset).source)).mappings).toBe(';AAAA;AACA');
    expect((bundle['lazy.js'] as OutputChunk).code).toBe('export const b=2;');
    expect(JSON.parse(String((bundle['lazy.js.map'] as OutputAsset).source)).mappings).toBe('AAAA');
  });

  it('is added once: a chunk that has it keeps its code and its map as they are', () => {
    // Code that starts with the hint is skipped before either map is touched; another shift would
    // give ";;AAAA" and put every mapping one line too low.
    const code = `${EAGER_COMPILE_HINT}\nconst a=1;`;
    const bundle = { 'main.js': chunk('main.js', true, code, ';AAAA'), 'main.js.map': mapAsset('main.js.map', ';AAAA') } as unknown as OutputBundle;
    run(bundle);
    expect((bundle['main.js'] as OutputChunk).code).toBe(code);
    expect(JSON.parse(String((bundle['main.js.map'] as OutputAsset).source)).mappings).toBe(';AAAA');
  });
});

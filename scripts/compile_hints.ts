// Marks the entry script for eager compilation (V8's `//# allFunctionsCalledOnLoad`): every
// start runs most of it at once, so its functions are compiled on the streaming thread while
// the file downloads, instead of one by one on the main thread as they are first called.
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint as its first line; null when it has it already. */
export function withCompileHint(code: string): string | null {
  return code.startsWith(EAGER_COMPILE_HINT) ? null : `${EAGER_COMPILE_HINT}\n${code}`;
}

/** A source map's mappings one generated line down: an empty line maps nothing. */
export const shiftedOneLine = (mappings: string): string => `;${mappings}`;

/** Adds the hint to the build's entry chunks, once the other plugins have written them. */
export function eagerCompileEntries(): Plugin {
  return {
    name: 'marvoda-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const code = withCompileHint(chunk.code);
          if (code === null) continue;
          chunk.code = code;
          if (chunk.map) chunk.map.mappings = shiftedOneLine(chunk.map.mappings);
          // The map is a file of the bundle already, written from its own copy.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') {
            const map = JSON.parse(String(mapFile.source)) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: shiftedOneLine(map.mappings) });
          }
        }
      },
    },
  };
}

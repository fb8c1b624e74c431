/**
 * Types the build-size readers of dist_sizes.mjs for TypeScript callers; distOf binds them to one
 * build folder.
 */
export const KiB: number;
export const MAP_PAGE_MODULE: string;
export const AFTER_FIRST_FRAME: string[];
export const PRECACHED_ON_USE: string[];
export function kib(n: number): string;
/**
 * Imports and dynamicImports hold keys of this same record, while file, css and assets hold output
 * paths.
 */
type Manifest = Record<string, { file: string; css?: string[]; assets?: string[]; imports?: string[]; dynamicImports?: string[]; isDynamicEntry?: boolean; isEntry?: boolean; src?: string }>;
export interface Dist {
  dir: string;
  read(rel: string): Buffer;
  gzipBytes(rel: string): number;
  manifest(): Manifest;
  htmlScriptsAndStyles(): Set<string>;
  startFiles(): Set<string>;
  untilMapPage(m?: Manifest): Set<string>;
  signedInShell(m?: Manifest): Set<string>;
  precacheUrls(): string[] | null;
  lazyChunks(m?: Manifest): { file: string; gzip: number }[];
}
export function distOf(dir: string): Dist;
/**
 * Chunks already in seen add nothing, which ends import cycles; an unknown key gives an empty set.
 */
export function staticClosure(manifest: Manifest, key: string, seen?: Set<string>): Set<string>;
export function reachable(manifest: Manifest, key: string, out?: Set<string>, seen?: Set<string>): Set<string>;

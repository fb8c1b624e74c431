/**
 * Declares the types of what import-rules.mjs exports, so that TypeScript code can import the
 * plain JavaScript checker.
 */
export interface ImportRule {
  readonly from: readonly string[];
  readonly forbid: readonly string[];
  readonly why: string;
  /** A type-only import passes this rule. */
  readonly typesAllowed?: boolean;
}
export const RULES: readonly ImportRule[];
export function matches(path: string, globs: readonly string[]): boolean;
export function refusal(from: string, to: string, typeOnly?: boolean): ImportRule | null;
export function typeOnlyImportsOf(source: string): Set<string>;
export const MAX_LINES: number;
export const TABLES: readonly string[];
export function sizes(root: string): { counted: { file: string; lines: number }[]; total: number; problems: string[] };
export function importsOf(source: string): { spec: string; line: number }[];
/**
 * Undefined stands for a package and null for a path that names no file; check skips the first and
 * reports the second, so keep them apart.
 */
export function resolveImport(root: string, fromFile: string, spec: string): string | null | undefined;
export function check(root: string): { files: number; imports: number; problems: string[] };

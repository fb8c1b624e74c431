export interface ImportRule {
  readonly from: readonly string[];
  readonly forbid: readonly string[];
  readonly why: string;
}
export const RULES: readonly ImportRule[];
export function matches(path: string, globs: readonly string[]): boolean;
export function refusal(from: string, to: string): ImportRule | null;
export function importsOf(source: string): { spec: string; line: number }[];
export function resolveImport(root: string, fromFile: string, spec: string): string | null | undefined;
export function check(root: string): { files: number; imports: number; problems: string[] };

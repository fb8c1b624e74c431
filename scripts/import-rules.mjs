// Which folder may import which: the table in docs/where_things_go.md as data, checked
// over the import graph of src/ and sim/ (static, dynamic and type-only imports, through
// the `@/` alias and relative paths alike). Import circles are oxlint's (import/no-cycle).
// It also counts the lines of every source file (as `wc -l` does) and refuses one over
// MAX_LINES, data tables aside: a file that long holds more than one concern.
// Run: node scripts/import-rules.mjs — prints one line per refused import or file, exits 1 on any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const START_UP = ['src/main.tsx', 'src/my_app.tsx', 'src/app_doors.ts', 'src/routes.tsx'];
const ROOT_PAGES = ['src/splash_screen.tsx', 'src/onboarding_page.tsx'];
const REQUEST_LAYER = [
  'src/controller/functions/crud.ts',
  'src/controller/functions/replies.ts',
  'src/controller/functions/notices_seam.ts',
  'src/controller/functions/token_seam.ts',
  'src/controller/functions/network/**',
  'src/platform/http.ts',
];
/** Pages: everything under src/views/ but the kit, and the root pages. */
const PAGES = ['src/views/**', '!src/views/common/**', ...ROOT_PAGES];
const TEST_SUPPORT = ['src/testing/**', 'sim/**', 'e2e/**'];
/** A large controller the Parts name, and the modules beside it that take it as their host. */
const BOOKING_CONTROLLER = 'src/controller/home/map_passenger_controller.ts';
const BOOKING_MODULES = ['src/controller/home/booking_*.ts', 'src/controller/home/booking_*.tsx', 'src/controller/home/vip_flow.ts'];

/**
 * One row per line of the table: code matching `from` never imports a file matching
 * `forbid`. A `!` glob is an exception to the globs before it.
 */
export const RULES = [
  {
    from: ['src/shared/**'],
    forbid: ['src/**', '!src/shared/**', 'sim/**'],
    why: 'src/shared/ imports nothing of the app',
  },
  {
    from: ['src/platform/**'],
    forbid: ['src/**', '!src/platform/**', '!src/constant/**', '!src/env/**', '!src/shared/**'],
    why: 'src/platform/ imports only src/constant/, src/env/ and src/shared/',
  },
  {
    from: REQUEST_LAYER,
    forbid: ['src/**', '!src/platform/**', '!src/constant/**', '!src/env/**', '!src/shared/**', '!src/log.ts', '!src/controller/functions/**'],
    why: 'the request layer imports no feature controller (only src/platform/, src/constant/, src/env/, src/shared/, src/log.ts, controller/functions/)',
  },
  {
    from: ['src/constant/**', 'src/env/**', 'src/models/**'],
    forbid: ['src/controller/**', 'src/views/**', ...ROOT_PAGES, ...START_UP],
    why: 'src/constant/, src/env/ and src/models/ import no controller, page, kit or start-up file',
  },
  {
    from: ['src/controller/**'],
    forbid: [...PAGES, ...START_UP],
    why: 'a controller imports no page (of src/views/ only the kit src/views/common/) and no start-up file',
  },
  {
    from: BOOKING_MODULES,
    forbid: [BOOKING_CONTROLLER],
    typesAllowed: true,
    why: 'a module of the booking controller imports the controller class only as a type (it is handed its host)',
  },
  {
    from: ['src/views/**', ...ROOT_PAGES],
    forbid: START_UP,
    why: 'pages and the kit import no start-up file (src/routes.tsx, src/app_doors.ts, …)',
  },
  {
    from: ['src/**'],
    forbid: TEST_SUPPORT,
    why: 'the app imports no test support (src/testing/, sim/, e2e/)',
  },
  {
    from: ['sim/**'],
    forbid: ['src/**', '!src/shared/**', '!src/env/**'],
    why: 'the sim imports of the app only the settings (src/env/) and src/shared/',
  },
];

/** Files the rules apply to; tests and test support may import what they exercise. */
const CHECKED = ['src/**', 'sim/**', '!src/testing/**', '!**/*.test.ts', '!**/*.test.tsx'];

const globCache = new Map();
function globToRegExp(glob) {
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      i++;
      if (glob[i + 1] === '/') {
        i++;
        re += '(?:.*/)?';
      } else re += '.*';
    } else if (c === '*') re += '[^/]*';
    else if (c === '?') re += '[^/]';
    else re += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`);
}

/** Whether a repo path matches a glob list: the last glob that matches decides, `!` ones say no. */
export function matches(path, globs) {
  let hit = false;
  for (const g of globs) {
    const negated = g.startsWith('!');
    const pattern = negated ? g.slice(1) : g;
    let re = globCache.get(pattern);
    if (!re) globCache.set(pattern, (re = globToRegExp(pattern)));
    if (re.test(path)) hit = !negated;
  }
  return hit;
}

/** The first rule an import from `from` to `to` (repo paths) breaks, or null; a type-only import passes a rule that allows types. */
export function refusal(from, to, typeOnly = false) {
  return RULES.find((r) => matches(from, r.from) && matches(to, r.forbid) && !(typeOnly && r.typesAllowed)) ?? null;
}

const STATIC = /^[ \t]*(?:import|export)\s+(?:[^'";]*?\sfrom\s*)?['"]([^'"\n]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;

/** The module names a source file imports, with their line numbers. */
export function importsOf(source) {
  // Comments that start a line out, keeping the line count, so a commented-out import is no import.
  const text = source.replace(/^[ \t]*(?:\/\*[\s\S]*?\*\/|\/\/.*$)/gm, (m) => m.replace(/[^\n]/g, ' '));
  const found = [];
  for (const re of [STATIC, DYNAMIC]) {
    for (const m of text.matchAll(re)) {
      const at = m.index + m[0].lastIndexOf(m[1]);
      found.push({ spec: m[1], line: text.slice(0, at).split('\n').length });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** The modules a source file imports for their types only (`import type`, or every name marked `type`). */
export function typeOnlyImportsOf(source) {
  const types = new Set();
  const values = new Set();
  for (const m of source.matchAll(/^[ \t]*(?:import|export)\s+(type\s+)?(\{[^}]*\})?[^'";]*?\sfrom\s*['"]([^'"\n]+)['"]/gm)) {
    const names = m[2] ? m[2].slice(1, -1).split(',').map((n) => n.trim()).filter(Boolean) : null;
    const typeOnly = Boolean(m[1]) || (names !== null && names.length > 0 && names.every((n) => n.startsWith('type ')));
    (typeOnly ? types : values).add(m[3]);
  }
  // A module imported for a value anywhere in the file is a value import.
  return new Set([...types].filter((spec) => !values.has(spec)));
}

const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

/** The repo path an import names, `undefined` for a package, null when no file is there. */
export function resolveImport(root, fromFile, spec) {
  const bare = spec.replace(/[?#].*$/, '');
  let base;
  if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(root, dirname(fromFile), bare);
  else return undefined;
  const tries = EXTENSIONS.map((e) => base + e);
  if (/\.[mc]?js$/.test(base)) tries.push(base.replace(/js$/, 'ts'), base.replace(/\.[mc]?js$/, '.tsx'));
  const hit = tries.find((p) => existsSync(p) && statSync(p).isFile());
  return hit ? relative(root, hit).split(sep).join(posix.sep) : null;
}

function walk(root, dir, out) {
  for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
    const p = dir ? `${dir}/${e.name}` : e.name;
    if (e.isDirectory()) walk(root, p, out);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every import of the checked files under `root`, and the ones the rules refuse. */
export function check(root) {
  const files = ['src', 'sim'].filter((d) => existsSync(join(root, d))).flatMap((d) => walk(root, d, [])).filter((f) => matches(f, CHECKED)).sort();
  const problems = [];
  let imports = 0;
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8');
    const typeOnly = typeOnlyImportsOf(source);
    for (const { spec, line } of importsOf(source)) {
      const to = resolveImport(root, file, spec);
      if (to === undefined) continue;
      imports++;
      if (to === null) problems.push(`${file}:${line} imports '${spec}', which names no file`);
      else {
        const rule = refusal(file, to, typeOnly.has(spec));
        if (rule) problems.push(`${file}:${line} imports ${to}: ${rule.why}`);
      }
    }
  }
  return { files: files.length, imports, problems };
}

/** The longest a source file may be, in lines as `wc -l` counts them. */
export const MAX_LINES = 600;
/** Data tables, which may be longer: the country table and the translation tables. */
export const TABLES = ['src/controller/local/phone_intel/countries.ts', 'src/controller/local/translations.ts', 'src/controller/local/app_texts*.ts', 'src/controller/local/locales/**', 'src/controller/local/keys/**'];

/** Lines of every `src/**\/*.ts(x)` file, longest first, and the ones over the limit. */
export function sizes(root) {
  const files = existsSync(join(root, 'src')) ? walk(root, 'src', []).filter((f) => /\.tsx?$/.test(f)) : [];
  const counted = files
    .map((file) => ({ file, lines: (readFileSync(join(root, file), 'utf8').match(/\n/g) ?? []).length }))
    .sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
  const problems = counted.filter((f) => f.lines > MAX_LINES && !matches(f.file, TABLES)).map((f) => `${f.file}: ${f.lines} lines, over ${MAX_LINES} (a table goes in TABLES; anything else is split by concern)`);
  return { counted, total: counted.reduce((n, f) => n + f.lines, 0), problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { files, imports, problems } = check(root);
  for (const p of problems) console.error(p);
  console.log(`import rules: ${files} files, ${imports} imports inside the repo, ${problems.length} refused (docs/where_things_go.md)`);
  const lines = sizes(root);
  for (const p of lines.problems) console.error(p);
  const longest = lines.counted.filter((f) => !matches(f.file, TABLES)).slice(0, 5).map((f) => `${f.file} ${f.lines}`);
  console.log(`file sizes (wc -l, src/**/*.ts(x)): ${lines.counted.length} files, ${lines.total} lines; longest but tables: ${longest.join(', ')}; ${lines.problems.length} over ${MAX_LINES}`);
  process.exit(problems.length || lines.problems.length ? 1 : 0);
}

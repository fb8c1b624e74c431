#!/usr/bin/env node
// Builds the translation key data from the markdown key list:
//   node scripts/extract-keys.mjs <keys.md>
// Writes src/controller/local/keys/groups.json (the key groups and the texts no
// table holds) and src/controller/local/keys/todo/<code>.json (each table's keys in
// list order, a repeated key twice, as repeats.json places it).
// Keys are copied byte for byte; in the list \n is a line break, \" a quote and \\ a
// backslash. Keys told in words take their texts from keys/worded_keys.json.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The locale tables in build order. */
const TABLES = ['ar', 'ar-main', 'tr', 'fr', 'de', 'es', 'fa', 'el', 'ur', 'hi', 'ru', 'it', 'zh', 'ar-gulf', 'ar-ma'];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const keysDir = join(root, 'src/controller/local/keys');

const source = process.argv[2];
if (!source) {
  console.error('usage: node scripts/extract-keys.mjs <keys.md>');
  process.exit(2);
}

function unquote(body, where) {
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = body[++i];
    if (next === 'n') out += '\n';
    else if (next === '"') out += '"';
    else if (next === '\\') out += '\\';
    else throw new Error(`${where}: unknown escape \\${next ?? ''}`);
  }
  return out;
}

/** `In all fifteen tables`, `In "ar", "ur" only`, `In every table except "ur"`. */
function tablesOf(heading, where) {
  const codes = [...heading.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  for (const c of codes) if (!TABLES.includes(c)) throw new Error(`${where}: unknown table "${c}"`);
  if (heading.startsWith('In all fifteen tables')) return [...TABLES];
  if (heading.startsWith('In every table except ')) return TABLES.filter((t) => !codes.includes(t));
  if (heading.endsWith(' only')) return TABLES.filter((t) => codes.includes(t));
  throw new Error(`${where}: cannot read heading "${heading}"`);
}

const worded = JSON.parse(readFileSync(join(keysDir, 'worded_keys.json'), 'utf8'));
function wordedText(description, where) {
  const hit = worded.filter((w) => description.startsWith(w.describedAs));
  if (hit.length !== 1) throw new Error(`${where}: no single text in worded_keys.json for "${description.slice(0, 60)}"`);
  return hit[0].text;
}

const lines = readFileSync(source, 'utf8').split('\n');
const groups = [];
const untranslated = [];
let current = null; // the list being filled: a group's keys or the untranslated texts
let declared = 0;

for (let n = 0; n < lines.length; n++) {
  const line = lines[n];
  const where = `${source}:${n + 1}`;
  const group = /^Group (\d+)\. (.*) \((\d+) keys?\):$/.exec(line);
  if (group) {
    if (Number(group[1]) !== groups.length + 1) throw new Error(`${where}: group ${group[1]} out of order`);
    const g = { tables: tablesOf(group[2], where), keys: [], declared: Number(group[3]) };
    groups.push(g);
    current = g.keys;
    continue;
  }
  const none = /^Texts that the screens look up and no table holds \((\d+) texts\)/.exec(line);
  if (none) {
    declared = Number(none[1]);
    current = untranslated;
    continue;
  }
  const alsoNone = /^The [^"]*"((?:[^"\\]|\\.)*)"[^"]*is in no table either/.exec(line);
  if (alsoNone) {
    untranslated.push(unquote(alsoNone[1], where));
    current = null;
    continue;
  }
  if (line.startsWith('#') || line.startsWith('**')) {
    current = null;
    continue;
  }
  if (!current || !line.startsWith('- ')) continue;
  const quoted = /^- "((?:[^"\\]|\\.)*)"$/.exec(line);
  if (quoted) current.push(unquote(quoted[1], where));
  else if (line.startsWith('- "')) throw new Error(`${where}: unreadable key line`);
  else current.push(wordedText(line.slice(2), where));
}

// Every group holds what its heading says, and no key sits in two groups.
const seen = new Map();
groups.forEach((g, i) => {
  if (g.keys.length !== g.declared) throw new Error(`group ${i + 1}: ${g.keys.length} keys, heading says ${g.declared}`);
  for (const k of g.keys) {
    if (seen.has(k)) throw new Error(`key ${JSON.stringify(k)} in groups ${seen.get(k) + 1} and ${i + 1}`);
    seen.set(k, i);
  }
});
if (untranslated.length !== declared + 1) throw new Error(`${untranslated.length} untranslated texts, list says ${declared} (+1)`);
for (const t of untranslated) if (seen.has(t)) throw new Error(`untranslated ${JSON.stringify(t)} is a key`);

const out = {
  tables: TABLES,
  groups: groups.map(({ tables, keys }) => ({ tables, keys })),
  untranslated,
};
writeFileSync(join(keysDir, 'groups.json'), JSON.stringify(out, null, 2) + '\n');

// Work files: each table's keys in list order; a repeated key comes back at the end.
const repeats = JSON.parse(readFileSync(join(keysDir, 'repeats.json'), 'utf8'));
mkdirSync(join(keysDir, 'todo'), { recursive: true });
const stats = [];
for (const code of TABLES) {
  const keys = groups.filter((g) => g.tables.includes(code)).flatMap((g) => g.keys);
  const again = (repeats[code] ?? []).map((r) => r.key);
  for (const k of again) if (!keys.includes(k)) throw new Error(`repeats.json: "${k}" is not a key of ${code}`);
  if (new Set(again).size !== again.length) throw new Error(`repeats.json: a key of ${code} listed twice`);
  const list = [...keys, ...again];
  writeFileSync(join(keysDir, 'todo', `${code}.json`), JSON.stringify(list, null, 2) + '\n');
  stats.push(`${code} ${list.length}/${keys.length}`);
}

console.log(`${seen.size} keys in ${groups.length} groups, ${untranslated.length} untranslated texts`);
console.log(`entries/keys: ${stats.join(', ')}`);

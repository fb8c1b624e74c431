/*
 * Checks the two style trimmers as plain string functions, first on small samples and then on the
 * installed Leaflet sheet, so a library update that renames a needed class shows up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dropUnusedMapRules, dropWoffFallbacks } from './css_trim';

describe('library styles trimmed at build time', () => {
  it('a font face keeps its WOFF2 source alone', () => {
    const css = `@font-face {\n  font-family: 'Inter';\n  src: url(./files/a.woff2) format('woff2'), url(./files/a.woff) format('woff');\n  unicode-range: U+0000-00FF;\n}`;
    // The match runs from the comma to the end of format('woff'), so no dangling comma is left
    // before the semicolon.
    expect(dropWoffFallbacks(css)).toBe(`@font-face {\n  font-family: 'Inter';\n  src: url(./files/a.woff2) format('woff2');\n  unicode-range: U+0000-00FF;\n}`);
  });

  it('unused map rules go, a list keeps its used selectors, at-rules and the rest stay', () => {
    const css = [
      '/* tooltips */\n.leaflet-tooltip { position: absolute; }',
      '.leaflet-touch .leaflet-control-layers,\n.leaflet-touch .leaflet-bar { border: 2px solid; }',
      '.leaflet-oldie .leaflet-control-zoom,\n.leaflet-oldie .leaflet-popup-tip { border: 1px; }',
      '@media print {\n  .leaflet-control { print-color-adjust: exact; }\n}',
      '.leaflet-popup { margin-bottom: 20px; }',
    ].join('\n');
    // Dropped rules leave their surrounding line breaks behind, so whitespace is collapsed on both
    // sides before comparing.
    const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
    expect(flat(dropUnusedMapRules(css))).toBe(
      flat('/* tooltips */ .leaflet-touch .leaflet-bar { border: 2px solid; } @media print { .leaflet-control { print-color-adjust: exact; } } .leaflet-popup { margin-bottom: 20px; }'),
    );
  });

  it("the map library's own sheet keeps what the map draws", () => {
    // The path is relative to the working directory, so the tests must run from the repository
    // root.
    const trimmed = dropUnusedMapRules(readFileSync('node_modules/leaflet/dist/leaflet.css', 'utf8'));
    for (const used of ['.leaflet-pane', '.leaflet-marker-icon', '.leaflet-popup-content-wrapper', '.leaflet-control-zoom', '.leaflet-control-attribution', '.leaflet-zoom-anim']) expect(trimmed).toContain(used);
    expect(trimmed).not.toMatch(/leaflet-tooltip\b|leaflet-control-layers|leaflet-control-scale|leaflet-oldie/);
    // Every block still closes.
    expect(trimmed.split('{').length).toBe(trimmed.split('}').length);
  });
});

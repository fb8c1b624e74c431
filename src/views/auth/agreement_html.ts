// The agreement is a document of text: headings, paragraphs, lists, emphasis, and the
// inline styles it is written with. Everything else (forms, style sheets, media,
// links, frames, scripts, ids and classes that could reach the app's own CSS) goes,
// whatever the document's source.
import DOMPurify, { type Config } from 'dompurify';

const TAGS = [
  'div', 'p', 'span', 'br', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li',
  'b', 'strong', 'i', 'em', 'u', 'small', 'sub', 'sup', 'blockquote',
  'table', 'thead', 'tbody', 'tr', 'th', 'td',
];
const ATTRIBUTES = ['style', 'dir', 'lang', 'colspan', 'rowspan'];

// Text and box styling only: nothing that positions, layers, animates or loads.
const CSS_PROPERTIES: ReadonlySet<string> = new Set([
  'color', 'background-color',
  'font-family', 'font-size', 'font-style', 'font-weight',
  'line-height', 'letter-spacing', 'text-align', 'text-decoration', 'text-indent', 'white-space',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'margin-inline-start', 'margin-inline-end',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'padding-inline-start', 'padding-inline-end',
  'list-style-type',
]);
const CSS_VALUE = /^[#\w\s.,%'"()+-]*$/;
const CSS_LOADS = /url|image|expression|var\s*\(|attr\s*\(/i;

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The declarations of a style attribute that the allow-list keeps, joined again. */
export function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!CSS_PROPERTIES.has(property) || !value || !CSS_VALUE.test(value) || CSS_LOADS.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of its own, so the style hook touches no other sanitising.
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, event) => {
    if (event.attrName !== 'style') return;
    event.attrValue = keptStyle(event.attrValue);
    if (!event.attrValue) event.keepAttr = false;
  });
  purifier = p;
  return p;
}

/** The agreement's markup with only what a text document needs. */
export function sanitizeAgreement(html: string): string {
  return instance().sanitize(html, CONFIG);
}

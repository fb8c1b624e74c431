// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { agreementArabic, agreementEnglish } from './agreement_documents';
import { keptStyle, sanitizeAgreement } from './agreement_html';

/**
 * Documents are compared as parsed trees, not strings, because sanitising rewrites the markup
 * without changing its meaning: `&middot;` comes back as the character itself, and a style loses
 * its last semicolon. The div is never attached to the page.
 */
const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('the agreement sanitiser', () => {
  // Each row holds a label, the markup given and the exact markup expected back. Refused elements
  // such as form controls and links lose their tags but keep their text, which is why the first
  // row ends in "Goxt": "Go" from the button, "x" from the option and "t" from the textarea. Style
  // sheets and scripts lose their content as well.
  it.each([
    ['a form and its fields', '<p>Terms</p><form action="https://evil.test/steal"><input name="otp"><button>Go</button><select><option>x</option></select><textarea>t</textarea></form>', '<p>Terms</p>Goxt'],
    ['a style sheet', '<style>.login-page{display:none}</style><p>Terms</p>', '<p>Terms</p>'],
    ['a linked sheet and a base', '<link rel="stylesheet" href="https://evil.test/x.css"><base href="https://evil.test/"><p>Terms</p>', '<p>Terms</p>'],
    ['script and handlers', '<p onclick="alert(1)">Terms<script>alert(1)</script><img src=x onerror="alert(1)"></p>', '<p>Terms</p>'],
    ['frames, media and objects', '<iframe src="https://evil.test"></iframe><video src="v"></video><object data="x"></object><embed src="y"><svg><a href="javascript:alert(1)">s</a></svg><p>Terms</p>', '<p>Terms</p>'],
    ['a link, keeping its text', '<p>See <a href="https://evil.test/login" target="_blank">our site</a>.</p>', '<p>See our site.</p>'],
    ['ids, classes and data', '<p id="root" class="glass-notice" data-x="1" title="t" aria-hidden="true" name="n">Terms</p>', '<p>Terms</p>'],
    ['styles that position, load or layer', '<div style="position: fixed; inset: 0; z-index: 9; background-image: url(https://evil.test/t.png); color: red">Terms</div>', '<div style="color: red">Terms</div>'],
    ['a style wholly refused', '<p style="background: url(x); behavior: url(y)">Terms</p>', '<p>Terms</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>Terms</p>', '<p>Terms</p>'],
  ])('drops %s', (_what, hostile, kept) => {
    expect(sanitizeAgreement(hostile)).toBe(kept);
  });

  it('keeps the text elements and their direction', () => {
    // The string is already written the way the browser serialises it, so it can be compared
    // exactly. That is why `tbody` is spelled out: the HTML parser would add it if it were left
    // out, and the result would differ from the input.
    const html = '<div dir="rtl" lang="ar"><h3>١. مقدمة</h3><ul><li><b>a</b> <i>b</i> <u>c</u> <strong>d</strong> <em>e</em></li></ul><p>x<br>y</p><table><tbody><tr><td colspan="2">z</td></tr></tbody></table></div>';
    expect(sanitizeAgreement(html)).toBe(html);
  });

  it.each([
    ['English', agreementEnglish],
    ['Arabic', agreementArabic],
  ])('leaves the %s document whole', (_lang, doc) => {
    const before = parse(doc);
    const after = parse(sanitizeAgreement(doc));
    // Guards the wording: no text may be lost, even where an element around it would be dropped.
    expect(after.textContent).toBe(before.textContent);
    // Lists the elements under the root in document order with their tag, direction and style. The
    // trailing semicolon is cut because `keptStyle` joins declarations with "; " and puts none at
    // the end, while the documents are written with one.
    const shape = (root: Element) => [...root.querySelectorAll('*')].map((e) => [e.tagName, e.getAttribute('dir'), e.getAttribute('style')?.replace(/;\s*$/, '')]);
    expect(shape(after)).toEqual(shape(before));
  });

  it('keeps only text styling declarations', () => {
    // The final semicolon leaves an empty last piece when the style is split; it has no colon and
    // is skipped, so the result ends without one.
    expect(keptStyle('color: #108942; font-size: 18px; margin: 0 0 4px;')).toBe('color: #108942; font-size: 18px; margin: 0 0 4px');
    // Only the property name is lower-cased. The value keeps its case, quotes, commas and
    // brackets, all of which the value pattern allows.
    expect(keptStyle('COLOR: rgb(1, 2, 3); font-family: "Inter", sans-serif')).toBe('color: rgb(1, 2, 3); font-family: "Inter", sans-serif');
    // Each piece fails a different check: `var(` and `expression` are refused words, the backslash
    // of the escaped `url` is outside the allowed characters, `display` is not a listed property,
    // and the bare `padding` has no colon. With nothing left the result is empty, and the
    // sanitiser's hook then drops the whole attribute.
    expect(keptStyle('color: var(--x); font-size: expression(alert(1)); margin: 0 \\75 rl(x); display: none; padding')).toBe('');
  });
});

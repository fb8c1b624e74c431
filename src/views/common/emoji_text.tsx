// Emoji the app's own texts carry, drawn as small pictures under public/assets/emoji/, so they
// show on a device without an emoji font. Only the characters drawn there are replaced; each
// picture is named by its character, and the rest of the text stays as it is. The pictures are
// PNGs made from the SVGs beside them (scripts/make-emoji-images.mjs): Chromium draws an SVG
// picture as a page of its own on the main thread when first shown, a PNG it only decodes.
import { Fragment, type ReactElement } from 'react';

/** Pictures drawn, by their code points (variation selectors left out). */
const DRAWN: ReadonlySet<string> = new Set([
  '1f4b0', '1f4c8',
  '1f1ea-1f1ec', '1f1f8-1f1e6', '1f1f2-1f1e6', '1f1fa-1f1f8', '1f1f9-1f1f7', '1f1eb-1f1f7', '1f1ee-1f1f9',
  '1f1e9-1f1ea', '1f1ec-1f1f7', '1f1ea-1f1f8', '1f1ee-1f1f7', '1f1e8-1f1f3', '1f1f7-1f1fa', '1f1ee-1f1f3',
]);

// A flag is a pair of regional indicators, taken pair by pair from the start, so an unknown flag
// never lends its second letter to the next one; a joined sequence is one unit, never split.
const UNIT = /[\u{1F1E6}-\u{1F1FF}]{2}|\p{Extended_Pictographic}\uFE0F?(?:\u200D\p{Extended_Pictographic}\uFE0F?)*/gu;

export type EmojiRun = { text: string } | { emoji: string; src: string; flag: boolean };

const codePoints = (s: string): string =>
  [...s].filter((c) => c !== '\uFE0F').map((c) => c.codePointAt(0)!.toString(16)).join('-');

/** `text` cut into plain runs and the drawn emoji between them. */
export function emojiRuns(text: string): EmojiRun[] {
  const runs: EmojiRun[] = [];
  let plain = '';
  let at = 0;
  for (const m of text.matchAll(UNIT)) {
    const name = codePoints(m[0]);
    if (!DRAWN.has(name)) continue;
    plain += text.slice(at, m.index);
    if (plain) runs.push({ text: plain });
    plain = '';
    runs.push({ emoji: m[0], src: `/assets/emoji/${name}.png`, flag: name.startsWith('1f1') });
    at = m.index + m[0].length;
  }
  plain += text.slice(at);
  if (plain) runs.push({ text: plain });
  return runs;
}

/** `text` with its drawn emoji shown as pictures a line of text high. */
export function EmojiText({ text }: { text: string }): ReactElement {
  return (
    <>
      {emojiRuns(text).map((r, i) =>
        'text' in r ? (
          <Fragment key={i}>{r.text}</Fragment>
        ) : (
          <img
            key={i}
            className="emoji"
            src={r.src}
            alt={r.emoji}
            draggable={false}
            decoding="async"
            style={{ height: '1em', width: r.flag ? '1.5em' : '1em', verticalAlign: '-0.125em' }}
          />
        ),
      )}
    </>
  );
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import { EmojiText, emojiRuns } from '@/views/common/emoji_text';

const shown = (text: string): string[] => emojiRuns(text).map((r) => ('text' in r ? `text:${r.text}` : `img:${r.src}`));

describe('emojiRuns', () => {
  it.each([
    { text: '12,500 💰', runs: ['text:12,500 ', 'img:/assets/emoji/1f4b0.png'] },
    { text: '4.5 📈', runs: ['text:4.5 ', 'img:/assets/emoji/1f4c8.png'] },
    { text: '🇪🇬', runs: ['img:/assets/emoji/1f1ea-1f1ec.png'] },
    // Two flags side by side stay two pictures.
    { text: '🇺🇸🇩🇪', runs: ['img:/assets/emoji/1f1fa-1f1f8.png', 'img:/assets/emoji/1f1e9-1f1ea.png'] },
    // An undrawn flag (Kuwait) does not lend its second letter to a drawn one: "🇼🇸" is no match here.
    { text: '🇰🇼🇸🇦', runs: ['text:🇰🇼', 'img:/assets/emoji/1f1f8-1f1e6.png'] },
    // The presentation selector is part of the character, and stays in its name.
    { text: 'a💰\uFE0Fb', runs: ['text:a', 'img:/assets/emoji/1f4b0.png', 'text:b'] },
    // Emoji not drawn, joined sequences and plain text are left as they are.
    { text: 'حجز 🚗 ⭐', runs: ['text:حجز 🚗 ⭐'] },
    { text: '👨‍💰', runs: ['text:👨‍💰'] },
    { text: '', runs: [] },
  ])('$text', ({ text, runs }) => {
    expect(shown(text)).toEqual(runs);
  });

  it('has a picture for every emoji it replaces', () => {
    const files = new Set(readdirSync('public/assets/emoji'));
    const samples = '💰📈🇪🇬🇸🇦🇲🇦🇺🇸🇹🇷🇫🇷🇮🇹🇩🇪🇬🇷🇪🇸🇮🇷🇨🇳🇷🇺🇮🇳';
    const srcs = emojiRuns(samples).map((r) => ('src' in r ? r.src.split('/').pop() : r.text));
    expect(srcs).toHaveLength(16);
    for (const f of srcs) expect(files).toContain(f);
  });

  it('has each picture made from its SVG, sharp at 3× the size shown', () => {
    const files = readdirSync('public/assets/emoji');
    const svgs = files.filter((f) => f.endsWith('.svg'));
    expect(files.filter((f) => f.endsWith('.png')).sort()).toEqual(svgs.map((f) => f.replace('.svg', '.png')).sort());
    for (const svg of svgs) {
      const png = readFileSync(`public/assets/emoji/${svg.replace('.svg', '.png')}`);
      // The header's size: a flag is shown 48×32 on the language page, the others 1em of 16 px text.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], svg).toEqual(svg.startsWith('1f1') ? [144, 96] : [48, 48]);
    }
  });
});

describe('EmojiText', () => {
  it('keeps the text and shows each drawn emoji as a picture named by it', () => {
    const { container } = render(
      <p>
        <EmojiText text="12,500 💰 🚗" />
      </p>,
    );
    const img = screen.getByRole('img', { name: '💰' });
    expect(img.getAttribute('src')).toBe('/assets/emoji/1f4b0.png');
    expect(container.textContent).toBe('12,500  🚗');
    expect(container.querySelector('p')!.childNodes).toHaveLength(3);
  });
});

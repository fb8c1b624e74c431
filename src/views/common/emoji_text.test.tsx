// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import { EmojiText, emojiRuns } from '@/views/common/emoji_text';

const shown = (text: string): string[] => emojiRuns(text).map((r) => ('text' in r ? `text:${r.text}` : `img:${r.src}`));

describe('emojiRuns', () => {
  it.each([
    { text: '12,500 💰', runs: ['text:12,500 ', 'img:/assets/emoji/1f4b0.svg'] },
    { text: '4.5 📈', runs: ['text:4.5 ', 'img:/assets/emoji/1f4c8.svg'] },
    { text: '🇪🇬', runs: ['img:/assets/emoji/1f1ea-1f1ec.svg'] },
    // Two flags side by side stay two pictures.
    { text: '🇺🇸🇩🇪', runs: ['img:/assets/emoji/1f1fa-1f1f8.svg', 'img:/assets/emoji/1f1e9-1f1ea.svg'] },
    // An undrawn flag (Kuwait) does not lend its second letter to a drawn one: "🇼🇸" is no match here.
    { text: '🇰🇼🇸🇦', runs: ['text:🇰🇼', 'img:/assets/emoji/1f1f8-1f1e6.svg'] },
    // The presentation selector is part of the character, and stays in its name.
    { text: 'a💰\uFE0Fb', runs: ['text:a', 'img:/assets/emoji/1f4b0.svg', 'text:b'] },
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
});

describe('EmojiText', () => {
  it('keeps the text and shows each drawn emoji as a picture named by it', () => {
    const { container } = render(
      <p>
        <EmojiText text="12,500 💰 🚗" />
      </p>,
    );
    const img = screen.getByRole('img', { name: '💰' });
    expect(img.getAttribute('src')).toBe('/assets/emoji/1f4b0.svg');
    expect(container.textContent).toBe('12,500  🚗');
    expect(container.querySelector('p')!.childNodes).toHaveLength(3);
  });
});

/*
 * Feeds whole pasted texts to the link reader and checks the position it returns, or null.
 * Accepted texts cover the query keys and the path; refused ones cover missing links, wrong part
 * counts, unreadable numbers and oversized input.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LINK_LENGTH, extractCoordinatesFromLink } from './shared_link';

describe('coordinates from a shared map link', () => {
  // In the second row "q" has a comma but its parts are not numbers, so the search goes on to
  // "ll".
  it.each([
    ['a chat message before the link', 'Meet me here:\n https://maps.google.com/?q=33.5134,36.2766\n', [33.5134, 36.2766]],
    ['"q" a place name, "ll" two numbers', 'https://maps.google.com/?q=Umayyad%20Square,%20Damascus&ll=33.5134,36.2766', [33.5134, 36.2766]],
    ['a blank after the comma', 'https://maps.google.com/?q=33.5134,%2036.2766', [33.5134, 36.2766]],
    ['"cp" joined by a tilde', 'https://www.bing.com/maps?cp=33.51~36.27&lvl=15', [33.51, 36.27]],
    ['a path segment of two numbers', 'http://example.test/place/33.5,36.2/', [33.5, 36.2]],
    ['negative and exponent forms', 'https://maps.test/?q=-3.5e1,1.2E1', [-35, 12]],
  ])('%s', (_name, text, expected) => {
    expect(extractCoordinatesFromLink(text)).toEqual({ latitude: expected[0], longitude: expected[1] });
  });

  it.each([
    ['no link', 'at the mosque 33.5,36.3'],
    ['three parts in "q"', 'https://maps.google.com/?q=33.5,36.2,15'],
    ['position and zoom in the path', 'https://www.google.com/maps/@33.5134,36.2766,15z'],
    ['no coordinates', 'https://maps.app.goo.gl/AbCdEf'],
    ['text that only looks like numbers', 'https://maps.test/?q=1.2.3,4&ll=0x10,5'],
    ['not a URL after the scheme', 'https://'],
  ])('gives nothing for %s', (_name, text) => {
    expect(extractCoordinatesFromLink(text)).toBeNull();
  });

  it('reads a huge pasted text in time linear in the cap, without backtracking', () => {
    // The cut at 4096 characters removes the comma, so "q" holds digits without a separator and is
    // passed over.
    const hostile = `https://maps.test/?q=${'1'.repeat(5_000_000)},${'2'.repeat(10)}`;
    const started = performance.now();
    expect(extractCoordinatesFromLink(hostile)).toBeNull();
    // The link starts at index 4096, the first character cut off, so no URL is found.
    expect(extractCoordinatesFromLink(`${'x'.repeat(MAX_LINK_LENGTH)}https://maps.test/?q=1,2`)).toBeNull();
    expect(performance.now() - started).toBeLessThan(500);
  });
});

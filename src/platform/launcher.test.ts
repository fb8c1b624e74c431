// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLauncher } from './launcher';

// Spying on a method that is already spied on gives back the same spy, so without this the second
// test would still count the first test's call.
afterEach(() => vi.restoreAllMocks());

describe('webLauncher', () => {
  it('opens web pages in a new tab without handing over this window', async () => {
    // Returns null, as a browser does under "noopener", so `launch` has to answer true without a
    // window to show for it.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await webLauncher.canLaunch('https://marvoda.test/a')).toBe(true);
    expect(await webLauncher.launch('https://marvoda.test/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://marvoda.test/a', '_blank', 'noopener,noreferrer');
  });

  it('refuses what it cannot or must not open', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Each has a well-formed scheme; it is refused because neither WEB nor SYSTEM lists that
    // scheme.
    for (const url of ['javascript:alert(1)', 'whatsapp://send?phone=1', 'data:text/html,hi']) {
      expect(await webLauncher.canLaunch(url)).toBe(false);
      expect(await webLauncher.launch(url)).toBe(false);
    }
    expect(open).not.toHaveBeenCalled();
  });
});

/*
 * Runs webQuickActions with a supplied start path and checks which shortcut type, if any, its
 * handler hears.
 */
import { describe, expect, it } from 'vitest';
import { webQuickActions, type ShortcutItem } from './quick_actions';

const items: ShortcutItem[] = ['shareApp', 'wallet', 'profile', 'contactSupport'].map((type) => ({ type, localizedTitle: type, icon: 'icon' }));

describe('web quick actions', () => {
  // "/contactSupport/" passes with its trailing slash; "/lang" has the right shape but names no
  // item, and "/wallet/extra" fails the pattern.
  it.each([
    ['/wallet', ['wallet']],
    ['/contactSupport/', ['contactSupport']],
    ['/', []],
    ['/lang', []],
    ['/wallet/extra', []],
  ])('a start at %s hands over %j', async (path, expected) => {
    const heard: string[] = [];
    const q = webQuickActions(() => path);
    q.initialize((t) => heard.push(t));
    await q.setShortcutItems(items);
    // Setting the items again must not open the page a second time.
    await q.setShortcutItems(items);
    expect(heard).toEqual(expected);
  });
});

/*
 * Drives the forced sign-out end to end and checks its three effects: the account's own sign-out
 * is called once, the box ends up empty, and onboarding is the sole page left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { box, memoryBackend } from '@/platform/box';
import { nav } from '@/platform/nav';
import { installDoors } from '@/app_doors';
import { GoogleSignInHelper } from './google_sign';

beforeEach(async () => {
  nav.reset();
  installDoors();
  await box.init(memoryBackend());
});

describe('GoogleSignInHelper.signOut', () => {
  it('signs the account out, erases the whole box and starts over at onboarding', async () => {
    for (const [k, v] of [['jwt', 'x'], ['lang', 'ar'], ['pasengerID', 'p1'], ['onBoarding', 'yes']]) await box.write(k!, v!);
    // Two pages are opened first, so merely pushing onboarding on top would leave three names
    // here.
    void nav.to(() => createElement('div'), { name: '/MapPagePassenger' });
    void nav.to(() => createElement('div'), { name: '/Profile' });
    const signOut = vi.spyOn(GoogleSignInHelper._signIn, 'signOut');
    await GoogleSignInHelper.signOut();
    expect(signOut).toHaveBeenCalledOnce();
    expect(box.getKeys()).toEqual([]);
    expect(nav.pages.map((p) => p.name)).toEqual(['/OnBoardingPage']);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '@/platform/nav';
import { box } from '@/platform/box';
import { setLauncher } from '@/platform/launcher';
import { recordingLauncher } from '@/testing/launcher_fake';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { appStorePage, showUpdateDialog } from '@/controller/functions/update_check';
import { LogOutController } from '@/controller/functions/log_out';
import { PageName } from '@/page_names';

// The launcher and the kit outlive a test unless they are reset here. Passing null drops the
// recording launcher, so a later test cannot open links into an earlier test's record.
afterEach(() => {
  tearDownKit();
  setLauncher(null);
});

const button = (name: string) => screen.getByRole('button', { name });

describe('update dialog', () => {
  // The second row expects an empty list: when the launcher refuses the store page nothing is
  // opened, yet the dialog must still close.
  it.each([
    ['the store page can be opened', true, [appStorePage]],
    ['the store page cannot be opened', false, []],
  ])('"Update" when %s opens what it can and closes', async (_label, openable, opened) => {
    await setUpKit();
    const l = recordingLauncher(() => openable);
    setLauncher(l);
    act(() => showUpdateDialog());
    expect(screen.getByRole('heading', { name: 'Update Available' })).toBeTruthy();
    expect(screen.getByText('A new version of the app is available. Please update to the latest version.')).toBeTruthy();
    fireEvent.click(button('Update'));
    // Closing follows the click asynchronously, so the overlay count is polled before the opened
    // links are compared.
    await vi.waitFor(() => expect(nav.overlays).toHaveLength(0));
    expect(l.opened).toEqual(opened);
  });

  it('does not close on a tap outside; "Cancel" closes it', async () => {
    await setUpKit();
    act(() => showUpdateDialog());
    fireEvent.click(screen.getByTestId('dialog'));
    expect(nav.isDialogOpen).toBe(true);
    fireEvent.click(button('Cancel'));
    expect(nav.isDialogOpen).toBe(false);
  });
});

describe('sign-out dialog', () => {
  it('"Cancel" keeps everything; "Sign Out" clears the stack to onboarding', async () => {
    await setUpKit({ box: { email: 'rana@example.test', jwt: 'x' } });
    const c = new LogOutController();
    // The void keeps the callback from returning the promise. Otherwise act would turn
    // asynchronous and would have to be awaited before the heading is looked up.
    act(() => void c.logOutPassenger());
    expect(screen.getByRole('heading', { name: 'Are you Sure to LogOut?' })).toBeTruthy();
    fireEvent.click(button('Cancel'));
    await vi.waitFor(() => expect(nav.isDialogOpen).toBe(false));
    expect(box.read('email')).toBe('rana@example.test');

    act(() => void c.logOutPassenger());
    fireEvent.click(button('Sign Out'));
    // Read right after the click with no wait, so the email must be erased synchronously.
    expect(box.read('email')).toBeNull();
    // The token survives: this sign-out removes chosen keys and does not empty the whole box.
    expect(box.read('jwt')).toBe('x');
    expect(nav.pages.map((p) => p.name)).toEqual([PageName.onBoarding]);
    // The onboarding page is a lazy chunk: under a loaded machine its import takes a while.
    expect(await screen.findByTestId('onboarding-page', {}, { timeout: 15_000 })).toBeTruthy();
  });
});

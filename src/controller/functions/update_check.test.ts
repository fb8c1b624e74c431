/*
 * Checks when checkForUpdate offers the update dialog, by comparing a build stored in the box with
 * the build of the running app. The first tests inject both values; the last two take the expected
 * build from a simulated server and use the real package info. One server serves the whole file,
 * while its world, the box and the navigation are renewed before each test, so an open dialog or a
 * stored build never carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../../../sim/server';
import { seedPassenger } from '../../../sim/passengers';
import { box, memoryBackend } from '@/platform/box';
import { nav } from '@/platform/nav';
import { getPackageInfo } from '@/platform/package_info';
import { BoxName } from '@/constant/box_name';
import { UpdateDialog } from './update_dialog';
import { installDoors } from '@/app_doors';
import { postForm, simControl } from '@/testing/sim_client';
import { checkForUpdate } from './update_check';

const build = (buildNumber: string, version = '1.4.0') => async () => ({ version, buildNumber });
/**
 * Matches on the component itself, the same test the code uses to find an open dialog, so other
 * overlays are not counted.
 */
const updateDialogs = () => nav.overlays.filter((o) => o.element.type === UpdateDialog);

let sim: Sim;
beforeAll(async () => {
  sim = await startSim({ settings: { quiet: true } });
});
afterAll(() => sim.close());
beforeEach(async () => {
  nav.reset();
  installDoors();
  sim.world.reset();
  await box.init(memoryBackend());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The build the sim's account reply carries as "package", asked over HTTP; `set` changes it first. */
async function simExpectedBuild(set?: string): Promise<string> {
  // Without an argument the request body is empty and the build is only read, not changed.
  return (await simControl<{ build: string }>(sim, 'expected-build', set === undefined ? {} : { build: set })).build;
}

describe('checkForUpdate', () => {
  // The stored value is turned into text and tested for difference, not for order: the number 7
  // becomes "7" and equals the build, while 6 becomes "6" and opens the dialog although it is
  // lower than 7. Empty or absent values mean that no build is expected.
  it.each([
    ['the same build', '7', false],
    ['another build', '8', true],
    ['the empty text', '', false],
    ['nothing', null, false],
    ['the same build as a number', 7, false],
    ['another build as a number', 6, true],
  ])('with "package" holding %s: dialog %s', async (_label, stored, shown) => {
    // The "nothing" row leaves the key unwritten, which differs from storing an empty text.
    if (stored !== null) await box.write(BoxName.package, stored);
    await checkForUpdate(build('7'));
    expect(updateDialogs()).toHaveLength(shown ? 1 : 0);
    // The version is stored whether or not a dialog opens, so this holds for every row.
    expect(box.read(BoxName.packagInfo)).toBe('1.4.0');
  });

  it('opens one dialog however often the page runs the check, and a new one after it closed', async () => {
    await box.write(BoxName.package, '8');
    await checkForUpdate(build('7'));
    await checkForUpdate(build('7'));
    expect(updateDialogs()).toHaveLength(1);
    nav.back();
    await Promise.resolve();
    await checkForUpdate(build('7'));
    expect(updateDialogs()).toHaveLength(1);
  });

  it('against the sim: no dialog while the server expects the build it serves, one when it expects another', async () => {
    // What the sign-in stores from the account reply.
    await box.write(BoxName.package, await simExpectedBuild());
    await checkForUpdate();
    expect(updateDialogs()).toHaveLength(0);
    expect(box.read(BoxName.packagInfo)).toBe((await getPackageInfo()).version);

    await box.write(BoxName.package, await simExpectedBuild('999'));
    await checkForUpdate();
    expect(updateDialogs()).toHaveLength(1);
  });

  // Runs the real sign-in request, so the stored build is the one found in data[0].package of the
  // reply rather than one set by the test.
  it('a passenger seeded without a build of its own signs in with the build the app serves: no dialog', async () => {
    const p = seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    const token = sim.world.issueToken('app', p.id, 3600);
    const reply = await postForm<{ data: { package: string }[] }>(sim, '/api/marvoda/auth/loginFromGooglePassenger.php', { email: p.email, id: p.id }, token);
    await box.write(BoxName.package, reply.data[0]!.package);
    await checkForUpdate();
    expect(updateDialogs()).toHaveLength(0);
  });
});

// The profile against the sim: what a read stores, one column per update, and the
// readers that take a stored "null" for no value.
import { describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../sim/server';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { simControl } from '@/testing/sim_client';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { ProfileController } from './profile_controller';
import { askSosPhoneThroughProfile } from './sos_phone';
import { storedText } from './stored_values';

/**
 * Runs ProfileController against the simulated server and compares three things: the controller's
 * state, the box keys it writes and the requests the server logged. Tests sign in first, because
 * the reads take the passenger id from the box. Edits are answered by calling the open dialog's
 * onUpdate prop directly, with no rendering or clicking.
 */
let sim: Sim;
useAppSim((s) => (sim = s));

const GET = '/marvoda/ride/profile/get.php';
const UPDATE = '/marvoda/ride/profile/update.php';

/**
 * Returns once the first read is over. isLoading also starts as false, so the wait relies on that
 * read having begun by the time the controller is registered.
 */
async function loaded(): Promise<ProfileController> {
  const c = registry.put(new ProfileController());
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('profile read', () => {
  it('stores the SOS phone and gender as text ("null" when absent) and the name from the parts present', async () => {
    await signedInPassenger(sim, { name: 'Rana', lastName: '' });
    const c = await loaded();
    expect(sim.log.filter((e) => e.path === GET).map((e) => e.form)).toEqual([{ id: 'p1' }]);
    expect(c.profileData).toMatchObject({ first_name: 'Rana', last_name: null, sosPhone: null });
    // The box holds the text "null" for a missing column, while storedText on the next check turns
    // the same keys into a real null.
    expect([box.read('sosPhonePassenger'), box.read('gender'), box.read('name')]).toEqual(['null', 'null', 'Rana']);
    expect([storedText('sosPhonePassenger'), storedText('gender')]).toEqual([null, null]);
  });

  // The last column is the expected loadFailed. Only a reply decoded as unreadable sets it; the
  // 500 row leaves it false, and none of the rows may change the profile already shown.
  it.each([
    ['a "failure" keeps what is shown', { status: 500 }, false],
    ['a body that is no profile asks for a retry', { body: '{"status":"success","data":"x"}' }, true],
    ['a lost connection asks for a retry', { drop: true }, true],
  ])('%s', async (_l, fault, failed) => {
    await signedInPassenger(sim, { name: 'Rana' });
    const c = await loaded();
    // Queued after the first load, so that one succeeds and the fault meets the second read.
    sim.faults.push({ path: GET, ...fault });
    // A marker the server's profile did not supply: if the failed read wrote the key, "Female"
    // would be gone.
    await box.write('gender', 'Female');
    await c.getProfile();
    expect([c.isLoading, c.loadFailed, c.profileData.first_name, box.read('gender')]).toEqual([false, failed, 'Rana', 'Female']);
  });
});

describe('one column per update', () => {
  it('a first-name edit sends "id" and "first_name", reloads, and leaves the first name alone in "name"', async () => {
    await signedInPassenger(sim, { name: 'Rana', lastName: 'Haddad' });
    const c = await loaded();
    await c.updatField('first_name', 'name');
    expect(nav.isDialogOpen).toBe(true);
    c.fieldController.setText('Omar');
    // The prop is typed as returning nothing, but the controller passes a function that returns
    // answerEdit's promise, hence the cast and the await.
    await (nav.overlays[0]!.element.props as { onUpdate: () => Promise<void> }).onUpdate();
    // Clearing the field is the last step of answerEdit, so an empty text means the update, the
    // reload and the box write are done.
    await vi.waitFor(() => expect(c.fieldController.text).toBe(''));
    expect(sim.log.filter((e) => e.path === UPDATE).map((e) => e.form)).toEqual([{ id: 'p1', first_name: 'Omar' }]);
    // One read from the first load and one after the update.
    expect(sim.log.filter((e) => e.path === GET)).toHaveLength(2);
    expect(c.profileData).toMatchObject({ first_name: 'Omar', last_name: 'Haddad' });
    // The reload first stores a name built from the whole profile, then answerEdit overwrites it
    // with the typed text. Swapping those two steps would break this check.
    expect(box.read('name')).toBe('Omar');
    expect(nav.isDialogOpen).toBe(false);
  });

  it("the ride sheets' question stores the profile's SOS phone (null before the answer), and the reload the new one", async () => {
    await signedInPassenger(sim);
    // The column has to be absent before the question is asked, since asking is what loads the
    // profile.
    await simControl(sim, 'profile', { passenger: 'p1', absent: ['sosPhone'] });
    await askSosPhoneThroughProfile();
    const c = registry.find(ProfileController);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(box.read('sosPhonePassenger')).toBe('null');
    expect((nav.overlays[0]!.element.props as { column: string }).column).toBe('sosPhone');
    c.fieldController.setText('0933123456');
    await (nav.overlays[0]!.element.props as { onUpdate: () => Promise<void> }).onUpdate();
    // answerEdit writes the box itself only for "first_name", so this number can only have come
    // back through the reload.
    await vi.waitFor(() => expect(box.read('sosPhonePassenger')).toBe('0933123456'));
  });
});

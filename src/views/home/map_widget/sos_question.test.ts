// The ride sheets with no usable SOS number (none, or the text "null" an empty
// profile stored) ask through the profile's question and send or dial nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../../../sim/server';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { recordingLauncher } from '@/testing/launcher_fake';
import { setLauncher } from '@/platform/launcher';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { onSos, onWhatsApp } from './ride_begin_actions_panel';
import { _checkAndCall } from './ride_from_start_app';

/**
 * Runs the sheets' actions for a signed-in passenger, with a stub controller and a recording
 * launcher that collect what would have been sent or opened. The first test puts each unusable
 * value through the three actions and expects the question each time and both records empty. The
 * second shows that a usable number is formatted and sent with no overlay. The sim is set by the
 * callback below, so read it inside a test only.
 */
let sim: Sim;
useAppSim((s) => (sim = s));
// The launcher is shared state; left in place, the recording one would also serve later tests.
afterEach(() => setLauncher(null));

/**
 * The question is known by the column prop of the topmost overlay; with no overlay open this is
 * undefined.
 */
const question = () => (nav.overlays.at(-1)?.element.props as { column?: string } | undefined)?.column;

describe('SOS question', () => {
  it.each([
    ['nothing stored', null],
    ['the text "null"', 'null'],
    ['an empty text', ''],
  ])('with %s: SOS, WhatsApp and Share Trip ask for the number', async (_l, stored) => {
    await signedInPassenger(sim);
    if (stored !== null) await box.write('sosPhonePassenger', stored);
    const launcher = recordingLauncher();
    setLauncher(launcher);
    const sent: string[] = [];
    const c = { sendWhatsapp: async (p: string) => void sent.push(p), formatSyrianPhoneNumber: (p: string) => p } as unknown as MapPassengerController;
    for (const tap of [() => onSos(), () => onWhatsApp(c), () => _checkAndCall(c.sendWhatsapp)]) {
      // A question left open by the previous tap would satisfy the wait below even if this tap did
      // nothing.
      nav.closeAllOverlays();
      tap();
      await vi.waitFor(() => expect(question()).toBe('sosPhone'));
    }
    expect(sent).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });

  it('with a number, WhatsApp sends to it', async () => {
    await signedInPassenger(sim);
    await box.write('sosPhonePassenger', '0933123456');
    const sent: string[] = [];
    // The "f:" prefix proves that the formatter ran between the stored number and the sender.
    const c = { sendWhatsapp: async (p: string) => void sent.push(p), formatSyrianPhoneNumber: (p: string) => `f:${p}` } as unknown as MapPassengerController;
    onWhatsApp(c);
    // There is no await before this check, so onWhatsApp has to reach sendWhatsapp within the tap
    // itself.
    expect(sent).toEqual(['f:0933123456']);
    expect(nav.overlays).toEqual([]);
  });
});

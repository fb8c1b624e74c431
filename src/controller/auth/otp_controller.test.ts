/*
 * Runs the device-change code page's controller against a simulated server where the account still
 * holds the push token 'dev-OLD' while this device stores 'dev-NEW'. Opening the controller
 * already sends one code, so request counts include that first send and faults meant for it must
 * be queued before opened(). Codes are read from the simulator's state, typed into the controller
 * and checked with verifyOtp. Results are read from the request log, the pushes sent, the notices
 * and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { findPassenger } from '../../../sim/passengers';
import { pendingCode } from '../../../sim/routes/signin';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { CRUD } from '@/controller/functions/crud';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { OtpVerificationController, RESEND_SECONDS } from './otp_controller';

let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  await EncryptionHelper.initialize();
  // PHONE is declared further down, which works because this hook runs after the whole module has
  // been evaluated.
  await signedInPassenger(sim, { phone: PHONE, pushToken: 'dev-OLD' });
  await box.write('tokenFCM', 'dev-NEW');
  void nav.to(() => createElement('div'), { name: '/OtpVerificationPage' });
});
afterEach(() => {
  vi.useRealTimers();
});

const PHONE = '963912345678';
const SEND = '/marvoda/auth/token_passenger/send_otp.php';
const VERIFY = '/marvoda/auth/token_passenger/verify_otp.php';

/**
 * Reduces each snackbar to a [title, message] pair, so a comparison with the full list also proves
 * that no further notice was shown.
 */
const notices = () => nav.snackbars.map((s) => (s.element as ReactElement<{ title: string; message: string }>).props).map((p) => [p.title, p.message]);
const sent = (path: string) => sim.log.filter((e) => e.path === path);

/** The page's start: a registered controller, which sends the first code. */
async function opened(): Promise<OtpVerificationController> {
  const c = registry.put(new OtpVerificationController(PHONE));
  // The first send is started by registration and not awaited there, so the helper waits for its
  // flag to drop before a test goes on.
  await vi.waitFor(() => expect(c.isSending).toBe(false));
  return c;
}

describe('OtpVerificationController', () => {
  it('sends a code to the account phone when it starts', async () => {
    await opened();
    expect(sent(SEND).map((e) => e.form)).toEqual([{ receiver: PHONE }]);
    expect(pendingCode(sim.world, PHONE, 'device')).toMatch(/^\d{5}$/);
  });

  it('counts 120 down to 0 and offers the resend one tick later; a resend keeps it offered', async () => {
    // Just the interval functions are faked: the countdown can be moved by hand while the
    // setTimeout clock stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = await opened();
    expect([c.otpResendCountdown, c.canResend]).toEqual([RESEND_SECONDS, false]);
    vi.advanceTimersByTime(1000);
    expect(c.otpResendCountdown).toBe(119);
    // 1 s and then 119 s make 120 ticks, which brings the count to 0; the resend is offered on
    // tick 121.
    vi.advanceTimersByTime(119_000);
    expect([c.otpResendCountdown, c.canResend]).toEqual([0, false]);
    vi.advanceTimersByTime(1000);
    expect(c.canResend).toBe(true);
    expect(c.countdownTimer).toBeNull();
    await c.sendOtp();
    // sendOtp does not restart the countdown, so the offer stays open after a resend.
    expect(c.canResend).toBe(true);
    expect(sent(SEND)).toHaveLength(2);
  });

  it('a resend while a send runs sends nothing more; closing the page stops the countdown', async () => {
    const c = await opened();
    sim.faults.push({ path: SEND, times: 1, delayMs: 80 });
    await Promise.all([c.sendOtp(), c.sendOtp()]);
    // The opening send plus one of the pair; the other call returned at once because isSending was
    // already set.
    expect(sent(SEND)).toHaveLength(2);
    registry.delete(OtpVerificationController);
    expect(c.countdownTimer).toBeNull();
  });

  it('a send that times out is not sent again: one code for one start', async () => {
    CRUD.timeLimitMs = 50;
    // Queued before opened(), since the send to be delayed is the one made on start. Its 300 ms
    // outlast the 50 ms limit.
    sim.faults.push({ path: SEND, times: 1, delayMs: 300 });
    await opened();
    expect(sent(SEND)).toHaveLength(1);
    expect(notices()).toEqual([['Error', 'Failed to send OTP']]);
  });

  it('a failed send says so', async () => {
    sim.faults.push({ path: SEND, times: 1, status: 500, body: '{}' });
    await opened();
    expect(notices()).toEqual([['Error', 'Failed to send OTP']]);
  });

  it('the right code moves the account here, tells the old device and opens the map page', async () => {
    const c = await opened();
    c.setOtpCode(pendingCode(sim.world, PHONE, 'device')!);
    await c.verifyOtp('dev-OLD');
    const form = sent(VERIFY)[0]!.form;
    expect(form).toMatchObject({ phone_number: PHONE, otp: c.otpCode, token: 'dev-NEW' });
    expect(form.fingerPrint!.length).toBeGreaterThan(20);
    expect(findPassenger(sim.world, 'p1')!.pushToken).toBe('dev-NEW');
    // The push goes to the token passed to verifyOtp, not to the one now stored for the account.
    // The empty driver list arrives as the text '[]'.
    expect(sim.push.sent).toEqual([{ target: 'dev-OLD', title: 'token change', body: 'change device', isTopic: false, category: 'token change', tone: 'cancel', driverList: '[]' }]);
    const relay = sim.log.find((e) => e.path === '/marvoda/fcm/send_fcm.php')!;
    // The relay takes it from the signed-in app, for the device the account left.
    expect([relay.role, relay.headers['content-type'], relay.headers.authorization, relay.status]).toEqual(['push', 'application/json; charset=UTF-8', `Bearer ${CRUD.currentAppToken()}`, 200]);
    expect(nav.pages.map((p) => p.name)).toEqual(['/MapPagePassenger']);
    expect(c.isVerifying).toBe(false);
  });

  // Each row derives the typed code from the real one, then applies its condition just before the
  // check. The wrong code switches to '11111' when the real one happens to be '00000', so it can
  // never match by chance. The expired row moves the simulator's clock on by 300,001 ms.
  it.each([
    ['a wrong code', (code: string) => (code === '00000' ? '11111' : '00000'), () => {}],
    ['a short code', (code: string) => code.slice(0, 2), () => {}],
    ['an expired code', (code: string) => code, () => void (sim.world.clockOffsetMs += 5 * 60_000 + 1)],
    ['a transport failure', (code: string) => code, () => void sim.faults.push({ path: VERIFY, times: 1, status: 500, body: '{}' })],
    ['"token_expired"', (code: string) => code, () => void sim.faults.push({ path: VERIFY, times: 1, status: 401, body: '{}' })],
  ])('%s: "Verification Failed", no push, the page stays', async (_label, typed, before) => {
    const c = await opened();
    c.setOtpCode(typed(pendingCode(sim.world, PHONE, 'device')!));
    before();
    await c.verifyOtp('dev-OLD');
    // The code goes out exactly as typed, even when it has two digits: the length is not checked
    // on the device.
    expect(sent(VERIFY).at(-1)!.form.otp).toBe(c.otpCode);
    expect(notices()).toEqual([['Verification Failed', 'OTP is incorrect or expired']]);
    expect(sim.push.sent).toEqual([]);
    // The account still belongs to the old device after a failed check.
    expect(findPassenger(sim.world, 'p1')!.pushToken).toBe('dev-OLD');
    expect(nav.current!.name).toBe('/OtpVerificationPage');
  });

  // The server's "too many tries" reply carries its wait; the passenger is told it as m:ss.
  it('a locked phone: the code check tells the wait, and so does a send while locked', async () => {
    sim.world.settings.otpMaxFailures = 2;
    // 90,000 ms is 90 seconds, shown to the passenger as 1:30.
    sim.world.settings.otpLockMs = 90_000;
    const c = await opened();
    const wrong = pendingCode(sim.world, PHONE, 'device') === '00000' ? '11111' : '00000';
    c.setOtpCode(wrong);
    await c.verifyOtp('dev-OLD');
    // The second wrong try reaches the limit of 2, so this same reply already carries the wait.
    await c.verifyOtp('dev-OLD');
    expect(notices()).toEqual([
      ['Verification Failed', 'OTP is incorrect or expired'],
      ['Verification Failed', 'Too many tries. Try again in 1:30.'],
    ]);
    // Drops the two notices above, so the next comparison sees the resend's notice alone.
    nav.snackbars.length = 0;
    await c.sendOtp();
    expect(notices()).toEqual([['Error', 'Too many tries. Try again in 1:30.']]);
    expect(sim.push.sent).toEqual([]);
  });

  it('a send without a connection: one notice, the no-internet one', async () => {
    const c = await opened();
    sim.faults.push({ path: SEND, times: 2, drop: true });
    await c.sendOtp();
    expect(notices().map(([, message]) => message)).toEqual(['Check the network and try again.']);
  });

  it('a second Verify while one runs sends nothing', async () => {
    const c = await opened();
    c.setOtpCode('12');
    sim.faults.push({ path: VERIFY, times: 1, delayMs: 80 });
    await Promise.all([c.verifyOtp('dev-OLD'), c.verifyOtp('dev-OLD')]);
    // A single request proves that the second call stopped at the isVerifying guard, because both
    // calls started before the delayed reply.
    expect(sent(VERIFY)).toHaveLength(1);
  });
});

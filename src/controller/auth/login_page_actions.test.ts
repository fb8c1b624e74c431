/*
 * Drives LoginController against a simulated server and checks what it leaves behind in the box,
 * the page stack and the server's request log. Three steps are covered: ticking and storing the
 * agreement, asking for the location permission, and the tester login. The tester tests fetch an
 * app token, set the credentials, then call login(), whose result is 'done', 'failed' or 'busy'
 * where it is checked. Faults queued on the simulator shape the reply to the account request, and
 * the starting page '/PhoneNumberScreen' shows whether a login moved the passenger on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement, type ReactElement } from 'react';
import type { Sim } from '../../../sim/server';
import { seedPassenger } from '../../../sim/passengers';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import type { DeviceLocation, LocationPermission } from '@/platform/location';
import { useAppSim } from '@/testing/app_sim';
import { CRUD } from '@/controller/functions/crud';
import { LoginController } from './login_controller';

/**
 * Assigned by the callback below, so it can be read inside hooks and tests but not while the
 * describe blocks are being set up.
 */
let sim: Sim;
useAppSim((s) => (sim = s));
beforeEach(async () => {
  void nav.to(() => createElement('div'), { name: '/PhoneNumberScreen' });
});

describe('agreement step', () => {
  it('the check box toggles with an update signal; Continue stores the agreement', () => {
    const c = new LoginController();
    let updates = 0;
    c.addListener(() => updates++);
    c.changeAgreeTerm();
    c.changeAgreeTerm();
    c.changeAgreeTerm();
    // Three toggles end on true, so the box starts unticked; saving then adds the fourth update
    // signal.
    expect([c.isAgreeTerms, updates]).toEqual([true, 3]);
    c.saveAgreementTerms();
    expect([box.read('agreeTerms'), updates]).toEqual(['agreed', 4]);
  });
});

describe('location step', () => {
  /** A location layer that answers from a script and counts the requests. */
  function fakeLocation(state: LocationPermission, answers: LocationPermission[]): DeviceLocation & { asked: number } {
    // Both methods go through this one object, so a grant is seen by later permission() calls and
    // the test can read the request count from asked.
    const fake = {
      asked: 0,
      state,
      async permission() {
        return fake.state;
      },
      async requestPermission() {
        fake.asked++;
        // Answers are used up in order; once the script is empty, a further request is denied.
        const a = answers.shift() ?? 'denied';
        if (a === 'granted') fake.state = 'granted';
        return a;
      },
      getPosition: () => Promise.reject(new Error('unused')),
    };
    return fake;
  }

  // The columns after the label are the starting state, the scripted answers, the requests
  // expected, the stored value and the update signals. For example, 'prompt' with two denials
  // expects 2 requests, nothing stored and 0 signals, while a state already 'denied' expects no
  // request but 1 signal.
  it.each([
    ['already granted', 'granted', [], 0, 'true', 1],
    ['granted when asked', 'prompt', ['granted'], 1, 'true', 1],
    ['refused twice', 'prompt', ['denied', 'denied'], 2, null, 0],
    ['refused for good', 'denied', [], 0, null, 1],
  ] as const)('%s: asks %#', async (_label, state, answers, asked, stored, updates) => {
    const c = new LoginController();
    // The answers are copied because shift() empties the list, which would otherwise eat into the
    // shared table row.
    const loc = fakeLocation(state, [...answers]);
    c.location = loc;
    let n = 0;
    c.addListener(() => n++);
    await c.getLocationPermission();
    expect([loc.asked, box.read('locationPermission'), n]).toEqual([asked, stored, updates]);
  });
});

describe('tester login', () => {
  const ACCOUNT = '/marvoda/auth/loginFromGooglePassenger.php';

  async function testerDevice(): Promise<LoginController> {
    const c = new LoginController();
    // What the login page's controller has at this point: a first-time app token.
    await c.getJWT();
    return c;
  }

  it('a reviewer account signs in: the typed second field becomes the passenger id, the map page opens', async () => {
    const [reviewer] = sim.world.settings.reviewers;
    const c = await testerDevice();
    c.setTesterCredentials(reviewer!.email, reviewer!.password);
    await c.login();
    // toEqual compares the whole form, so an extra or missing field fails the test. The typed
    // password travels as id.
    expect(sim.log.find((e) => e.path === ACCOUNT)!.form).toEqual({ email: reviewer!.email, id: reviewer!.password, platform: 'android', appName: 'Marvoda' });
    expect(Object.fromEntries(['isVerified', 'email', 'name', 'pasengerID'].map((k) => [k, box.read(k)]))).toEqual({
      isVerified: '1', email: reviewer!.email, name: 'Reviewer', pasengerID: reviewer!.password,
    });
    expect(typeof box.read('phone')).toBe('string');
    // A single entry means the map page replaced the starting page instead of being stacked on it.
    expect(nav.pages.map((p) => p.name)).toEqual(['/MapPagePassenger']);
    // No device check and no token fetch of its own.
    expect(sim.log.map((e) => e.path)).not.toContain('/marvoda/ride/firebase/get.php');
  });

  it('an ordinary passenger’s e-mail and id are refused: back to the login page', async () => {
    // This account exists and both fields match it, so the refusal comes from its not being a
    // reviewer, not from a wrong id.
    seedPassenger(sim.world, { id: 'p1', email: 'rana@example.test' });
    const c = await testerDevice();
    c.setTesterCredentials('rana@example.test', 'p1');
    await c.login();
    expect(nav.pages.map((p) => p.name)).toEqual(['/LoginPage']);
    expect(box.read('isVerified')).toBeNull();
  });

  it('an unverified reviewer account: nothing happens', async () => {
    const [reviewer] = sim.world.settings.reviewers;
    // The passenger gets the reviewer's own id and e-mail, which leaves verified '0' as what sets
    // this case apart from the successful sign-in.
    seedPassenger(sim.world, { id: reviewer!.password, email: reviewer!.email, verified: '0' });
    const c = await testerDevice();
    c.setTesterCredentials(reviewer!.email, reviewer!.password);
    await c.login();
    expect(nav.pages.map((p) => p.name)).toEqual(['/PhoneNumberScreen']);
    expect(box.read('isVerified')).toBeNull();
  });

  it.each([
    ['a transport failure', { status: 500, body: '{}' }, 'Server error. Please try again.'],
    ['"token_expired"', { status: 401, body: '{"error":"Token expired"}' }, 'Server error. Please try again.'],
    ['a lost connection', { drop: true }, 'Could not reach the server. Please try again.'],
    ['a silent server past the request time limit', { delayMs: 400 }, 'Could not reach the server. Please try again.'],
  ])('%s: "failed", one notice, no error escapes, the page stays', async (_label, fault, text) => {
    // Shorter than the 400 ms delay in the last row, so that request runs out of time while the
    // test stays quick.
    CRUD.timeLimitMs = 100;
    const [reviewer] = sim.world.settings.reviewers;
    const c = await testerDevice();
    c.setTesterCredentials(reviewer!.email, reviewer!.password);
    // With times: 1 the fault is spent on the first login, and the second one below gets a normal
    // reply.
    sim.faults.push({ path: ACCOUNT, times: 1, ...fault });
    await expect(c.login()).resolves.toBe('failed');
    // The snackbars hold React elements that are never rendered here, so the text is read straight
    // from their props.
    const messages = nav.snackbars.map((s) => (s.element as ReactElement<{ message: string }>).props.message);
    expect(messages).toEqual([text]);
    expect(nav.pages.map((p) => p.name)).toEqual(['/PhoneNumberScreen']);
    expect(c.isLoading).toBe(false);
    // The next try is not swallowed: it is sent, and signs in.
    await expect(c.login()).resolves.toBe('done');
    // One request per login() call: the failed one was not repeated behind the caller's back.
    expect(sim.log.filter((e) => e.path === ACCOUNT)).toHaveLength(2);
    expect(nav.pages.map((p) => p.name)).toEqual(['/MapPagePassenger']);
  });

  it('while its request runs the controller is loading, and a second Login is "busy"', async () => {
    const [reviewer] = sim.world.settings.reviewers;
    const c = await testerDevice();
    c.setTesterCredentials(reviewer!.email, reviewer!.password);
    sim.faults.push({ path: ACCOUNT, times: 1, delayMs: 80 });
    // Not awaited, so the next line sees isLoading before any reply; login() has to set it before
    // its first await.
    const first = c.login();
    expect(c.isLoading).toBe(true);
    expect(await c.login()).toBe('busy');
    expect(await first).toBe('done');
    expect(c.isLoading).toBe(false);
  });

  it('a second Login while one runs sends nothing', async () => {
    const [reviewer] = sim.world.settings.reviewers;
    const c = await testerDevice();
    c.setTesterCredentials(reviewer!.email, reviewer!.password);
    // The delay keeps the first request open while the second call is made, and the failure body
    // means neither call signs in.
    sim.faults.push({ path: ACCOUNT, times: 1, delayMs: 80, status: 200, body: '{"status":"failure"}' });
    await Promise.all([c.login(), c.login()]);
    expect(sim.log.filter((e) => e.path === ACCOUNT)).toHaveLength(1);
  });
});

// The complaint against the sim: the latest ride, the upload by content, the
// submission with and without audio, and each refusal as the passenger sees it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sim } from '../../../../sim/server';
import { addRide, type Ride } from '../../../../sim/rides';
import { nav } from '@/platform/nav';
import { setRecordingFiles } from '@/platform/recording_files';
import { setNotices } from '@/controller/functions/notices_seam';
import { FakeRecordingFiles } from '@/testing/recording_files_fake';
import { recordNotices, type ShownNotice } from '@/testing/notices_fake';
import { signedInPassenger, useAppSim } from '@/testing/app_sim';
import { ComplaintController } from './complaint_controller';
import { audioTypeOf } from './complaint_replies';

let sim: Sim;
// The sim arrives through this callback, so the helpers below must read the variable when they
// run, not while the module loads.
useAppSim((s) => (sim = s));

let files: FakeRecordingFiles;
let shown: ShownNotice[];
// New fakes for each test: said() and the file reads start from nothing, so a test can compare the
// whole list of notices instead of searching in it.
beforeEach(() => {
  files = new FakeRecordingFiles();
  setRecordingFiles(files);
  shown = recordNotices();
});
// Both seams are set for the whole module, so they are given null after a test to keep its fakes
// from staying installed.
afterEach(() => {
  setRecordingFiles(null);
  setNotices(null);
});

const GET = '/marvoda/ride/feedBack/get.php';
const UPLOAD = '/marvoda/upload_audio.php';
const SUBMIT = '/marvoda/ride/feedBack/add_solve_all.php';

/**
 * Eight ASCII characters go in at offset 4, so bytes 4 to 7 read "ftyp", the place where
 * audioTypeOf looks for MPEG-4. The other bytes stay zero, and the length of 64 is what the upload
 * test later finds in the log.
 */
const m4a = () => {
  const b = new Uint8Array(64);
  b.set([...'ftypM4A '].map((c) => c.charCodeAt(0)), 4);
  return b;
};

/**
 * Adds a ride for p1, the passenger whose id the sim's records use here. Date and time are the
 * same in each call, so with two rides it is the one added last that the test expects back.
 */
function ride(price = 100): Ride {
  return addRide(sim.world, 'p1', { date: '2025-03-07', time: '10:15' }, price, { lat: 33.5, lng: 36.3 }, { lat: 33.52, lng: 36.28 });
}

/**
 * Signing in comes first because the load reads the passenger's id from the box. onInit starts a
 * load that nobody can await, so a second one is awaited here to give the tests a settled
 * latestRides.
 */
async function opened(): Promise<ComplaintController> {
  await signedInPassenger(sim);
  const c = new ComplaintController();
  c.onInit();
  await c.getLatestRidesForPassengers();
  return c;
}

/**
 * Joins title and message, so one toEqual checks the wording, the order and the number of notices.
 */
const said = () => shown.map((n) => `${n.title} / ${n.message}`);

describe('the complaint', () => {
  it('shows the latest ride, attaches a recording by its content and sends it with the link, then without', async () => {
    // The older ride has another price, so the expected "100.00" also proves that the reply holds
    // the newer one alone.
    ride(250);
    const latest = ride(100);
    // The File is made without a type. The "audio/mp4" found in the upload can therefore come only
    // from the bytes.
    files.files.set('2025-3-7.m4a', new File([m4a()], '2025-3-7.m4a'));
    const c = await opened();
    expect(c.latestRides).toEqual([{ id: latest.id, date: '2025-03-07 10:15', price: '100.00' }]);
    expect(await c.uploadAudioFile('2025-3-7.m4a')).toBe('uploaded');
    const upload = sim.log.find((e) => e.path === UPLOAD)!;
    // Size 64 shows that the whole recording is sent, although only its first 16 bytes are read to
    // find the type.
    expect(upload.files.audio).toMatchObject({ filename: '2025-3-7.m4a', type: 'audio/mp4', size: 64 });
    expect(upload.headers.authorization).toMatch(/^Bearer /);
    expect(c.audioLink).toMatch(/2025-3-7\.m4a$/);

    c.complaintController.setText('The driver was rude');
    await c.submitComplaintToServer();
    expect(sim.log.find((e) => e.path === SUBMIT)!.form).toEqual({ ride_id: latest.id, complaint_text: 'The driver was rude', audio_link: c.audioLink });
    expect(c.passengerResponse?.body).toEqual(expect.any(String));
    // The one overlay is the success alert. It is not pressed here; the test calls the method
    // behind its OK itself.
    expect(nav.overlays).toHaveLength(1);
    // The success alert's OK clears the text and the attachment; the response stays.
    c.clearAfterSubmit();
    // Two spaces are not the empty string, so validate passes them and a second submission is
    // sent, this time without a link.
    c.complaintController.setText('  ');
    await c.submitComplaintToServer();
    expect(sim.log.filter((e) => e.path === SUBMIT).map((e) => e.form.audio_link)).toEqual([expect.stringMatching(/m4a$/), '']);
    // A submission that succeeds adds no notice, because the alert tells it. The upload's notice
    // is the only one after both submissions.
    expect(said()).toEqual(['Success / Audio uploaded successfully.']);
  });

  it.each([
    ['an empty text', '', true, 'Error / Please describe your issue before submitting.'],
    ['no ride on record', 'Rude', false, 'Error / Ride information not found. Please refresh the page.'],
  ])('refuses %s before sending', async (_l, text, withRide, notice) => {
    // Without a ride the server has nothing on record, latestRides stays empty, and the submission
    // stops at the ride check after the text has passed.
    if (withRide) ride();
    const c = await opened();
    c.complaintController.setText(text);
    await c.submitComplaintToServer();
    // An empty log for this path proves the refusal happened in the app, before any request.
    expect(sim.log.filter((e) => e.path === SUBMIT)).toEqual([]);
    expect(said()).toEqual([notice]);
  });

  // The rows take different ways through the submission: 500 stops at the status check, the two
  // refusals are decoded from a 200 reply, and the last two end in the catch block and so share
  // one notice.
  it.each([
    ['a server error', { status: 500 }, 'Error / Failed to connect to the server. Please try again.'],
    ['a refusal', { status: 200, body: '{"status":"failure","message":"Closed for today"}' }, 'Submission Failed / Closed for today'],
    ['a refusal without a message', { status: 200, body: '{"status":"failure"}' }, 'Submission Failed / An unknown server error occurred'],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'Error / An application error occurred.'],
    ['a lost connection', { drop: true }, 'Error / An application error occurred.'],
  ])('a submission met by %s keeps the text', async (_l, fault, notice) => {
    ride();
    const c = await opened();
    c.complaintController.setText('Rude');
    // The fault is tied to the submission's path, so it cannot disturb the sign-in or the loading
    // of rides.
    sim.faults.push({ path: SUBMIT, ...fault });
    await c.submitComplaintToServer();
    // Text and flag are compared together with the notice: the passenger must be able to press
    // send again without typing anew.
    expect([said(), c.complaintController.text, c.isLoading]).toEqual([[notice], 'Rude', false]);
  });

  // In the second row the status is "success" and a link is present, yet it is refused, because
  // decodeUpload accepts one exact sentence as the status and nothing else.
  it.each([
    ['a server error code', { status: 502 }, 'Error / Server error: 502'],
    ['another status text', { status: 200, body: '{"status":"success","link":"x.m4a"}' }, 'Error / Failed to upload audio file.'],
    ['a lost connection', { drop: true }, 'Error / An application error occurred during upload.'],
  ])('an upload met by %s keeps no link', async (_l, fault, notice) => {
    ride();
    files.files.set('a.m4a', new File([m4a()], 'a.m4a'));
    const c = await opened();
    sim.faults.push({ path: UPLOAD, ...fault });
    expect(await c.uploadAudioFile('a.m4a')).toBe('failed');
    // An empty audioLink means a later submission would go out without an attachment.
    expect([said(), c.audioLink]).toEqual([[notice], '']);
  });

  it('a latest ride that cannot be had offers a retry, which loads it', async () => {
    const latest = ride();
    await signedInPassenger(sim);
    // The fault is used up by one request. onInit is not called here, so that request is the
    // awaited load, and the next call reaches the sim.
    sim.faults.push({ path: GET, drop: true, times: 1 });
    const c = new ComplaintController();
    await c.getLatestRidesForPassengers();
    expect([c.latestRideState, c.isLoading]).toEqual(['unavailable', false]);
    await c.getLatestRidesForPassengers();
    expect([c.latestRideState, c.latestRides.map((r) => r.id)]).toEqual(['loaded', [latest.id]]);
  });

  // Each row is a head and the type expected for it. The WebM head is the four-byte EBML
  // signature, and the shell script matches no signature and so falls back to the general binary
  // type.
  it.each([
    [m4a(), 'audio/mp4'],
    [new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0]), 'audio/webm'],
    [new TextEncoder().encode('OggS\0\0\0\0'), 'audio/ogg'],
    [new TextEncoder().encode('#!/bin/sh'), 'application/octet-stream'],
  ])('the upload type by content: %#', (head, type) => {
    expect(audioTypeOf(head)).toBe(type);
  });
});

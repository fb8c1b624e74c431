// A complaint about the latest ride from the side menu: its date and price, a trip
// recording attached ("Uploaded"), the submission and the server's response; and
// the refusals the passenger sees. "Report" mid-trip keeps the recording going.
import { test, expect } from './fixtures';
import { onMapAt, seconds, seedDriver, tripSheet } from './steps/ride';
import { fakeMicrophone, storeFiles, tripRunning } from './steps/after_trip';
import { RANA } from './steps/booking';

/**
 * Each path serves both to arm a fault and to read back the recorded requests, so the two uses
 * stay in step.
 */
const SUBMIT = '/marvoda/ride/feedBack/add_solve_all.php';
const UPLOAD = '/marvoda/upload_audio.php';
/** An MPEG-4 header: the sim takes a file as audio by its content. */
const M4A = '\u0000\u0000\u0000\u0018ftypM4A \u0000\u0000\u0000\u0000M4A isom';

/**
 * Opens the form through the side menu, so the map must already be showing. The heading wait makes
 * sure that later checks look at the complaint page.
 */
async function complaintPage(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('map-menu-panel').getByRole('button', { name: 'Complaint' }).click();
  await expect(page.getByRole('heading', { name: 'Submit a Complaint' })).toBeVisible();
}

test('a complaint with a recording and one without, and the refusals', async ({ page, context, simHandle }) => {
  await onMapAt(page, context, simHandle);
  // Two rides with different prices and dates, so the page has to choose. Only the second one's id
  // is kept, for the check on what was submitted.
  await simHandle.control('complaints/ride', { passengerId: RANA.id, price: 250, date: '2026-03-01' });
  const latest = await simHandle.control<{ id: string }>('complaints/ride', { passengerId: RANA.id, price: 180, date: '2026-03-02' });
  // The second name contains .m4a but does not end in it, which shows that the list goes by the
  // ending.
  await storeFiles(page, { '2026-3-1.m4a': M4A, 'notes.m4a.bak': 'x' });
  await complaintPage(page);
  await expect(page.getByText('Date: 2026-03-02')).toBeVisible();
  await expect(page.getByText('Price: 180.00')).toBeVisible();
  await expect(page.getByText('Awaiting response...')).toBeVisible();
  // An absence check passes at once on a page that is still loading, so it comes after the ride's
  // details have appeared.
  await expect(page.getByText('notes.m4a.bak')).toHaveCount(0);

  // Submitted with an empty description: both messages appear, and the list of sent requests at
  // the end shows that nothing went out.
  await page.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(page.getByText('Please describe your issue before submitting.')).toBeVisible();
  await expect(page.getByText('Please enter a description of the issue.')).toBeVisible();

  // A server error on the upload leaves the alert open.
  simHandle.fault({ path: UPLOAD, status: 503, times: 1 });
  await page.getByRole('button', { name: '2026-3-1.m4a' }).click();
  // The first OK meets the single 503. The alert stays open, so the second OK below is the retry,
  // and it succeeds because the fault is used up.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Server error: 503')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Uploaded', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The last upload is taken because the failed attempt is recorded before it.
  const upload = simHandle.requests(UPLOAD).at(-1)!;
  expect(upload.files.audio).toMatchObject({ filename: '2026-3-1.m4a', type: 'audio/mp4' });

  await page.getByRole('textbox').fill('The driver took a longer road');
  await page.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(page.getByText('Your complaint has been submitted.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/We are sorry for your experience/)).toBeVisible();
  // A successful submission clears both the attachment and the text, so the next complaint starts
  // without the old recording.
  await expect(page.getByText('Uploaded', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveValue('');

  // Without a recording, then refused by the server.
  await page.getByRole('textbox').fill('Loud music');
  await page.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(page.getByText('Your complaint has been submitted.')).toBeVisible();
  // Cancel closes the alert but leaves the text in the box: the next submission sends "Loud music"
  // again without refilling it.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // The status is 200 and only the body says failure, so this covers a refusal that a check of the
  // HTTP status alone would miss.
  simHandle.fault({ path: SUBMIT, status: 200, body: '{"status":"failure","message":"Closed for today"}', times: 1 });
  await page.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(page.getByText('Submission Failed')).toBeVisible();
  await expect(page.getByText('Closed for today')).toBeVisible();
  const sent = simHandle.requests(SUBMIT);
  // The link's own value is not compared, only whether there is one. Three entries: accepted with
  // a recording, accepted without, and the refused one, which still reached the server. All carry
  // the latest ride's id.
  expect(sent.map((e) => [e.form.ride_id, e.form.complaint_text, e.form.audio_link === '' ? '' : 'link'])).toEqual([
    [latest.id, 'The driver took a longer road', 'link'],
    [latest.id, 'Loud music', ''],
    [latest.id, 'Loud music', ''],
  ]);
});

test('no ride on record: the form without the ride rows refuses to send', async ({ page, context, simHandle }) => {
  // No ride is registered and no files are stored beforehand, which is what leaves both parts of
  // the form empty.
  await onMapAt(page, context, simHandle);
  await complaintPage(page);
  await expect(page.getByText('No audio files found.')).toBeVisible();
  await expect(page.getByText(/^Date:/)).toHaveCount(0);
  await page.getByRole('textbox').fill('Rude');
  await page.getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(page.getByText('Ride information not found. Please refresh the page.')).toBeVisible();
  // The refusal is made in the page: even with a description filled in, no request leaves without
  // a ride.
  expect(simHandle.requests(SUBMIT)).toHaveLength(0);
});

test('"Report" mid-trip opens the complaint, and the recording goes on', async ({ page, context, simHandle }) => {
  // The microphone and the driver are prepared before the map opens, so that both exist by the
  // time the trip starts and recording is asked for.
  await fakeMicrophone(page);
  await seedDriver(simHandle, 'd1', 0.004, { only: true });
  await onMapAt(page, context, simHandle);
  await tripRunning(page, simHandle, 'd1', 'cash');
  await tripSheet(page).getByRole('button', { name: 'Record' }).click();
  await expect(tripSheet(page).getByRole('button', { name: 'Stop' })).toBeVisible();
  await tripSheet(page).getByRole('button', { name: 'Report' }).click();
  await expect(page.getByRole('heading', { name: 'Submit a Complaint' })).toBeVisible();
  // The "Start Record" notice over the bar goes first.
  await seconds(page, 5);
  await page.getByRole('button', { name: 'Back' }).click();
  await seconds(page, 1);
  // The button reads "Stop" only while a recording runs, so seeing it again after the visit to the
  // complaint page shows that the state was kept.
  await expect(tripSheet(page).getByRole('button', { name: 'Stop' })).toBeVisible();
  // Still recording: stopping saves the trip.
  await tripSheet(page).getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Record saved' })).toBeVisible();
});

// The map view in the browser: markers kept by id, a flying camera that reports its
// moves, long press against tap, and the plain ground of a build without tiles.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import type { Harness } from './harness/harness';
import type { CameraPosition, LatLng } from '@/platform/map_types';
import type { MarkerData } from './harness/map_root';

declare const window: Window & { harness?: Harness };

/**
 * The fake clock is installed at this instant and then paused an hour after it, so time in the
 * page is fixed, whatever the real date.
 */
const START = new Date('2025-03-01T08:00:00Z').getTime();
const DAMASCUS: LatLng = { latitude: 33.5138, longitude: 36.2765 };
/**
 * Offsets are in degrees from the camera's starting target: a positive dLat lies north, higher on
 * the screen, and a positive dLng east, further right.
 */
const at = (dLat: number, dLng: number): LatLng => ({ latitude: DAMASCUS.latitude + dLat, longitude: DAMASCUS.longitude + dLng });
const car = (id: string, position: LatLng, rotation = 0): MarkerData => ({ id, position, rotation, icon: { asset: '/icon.svg', width: 32, height: 32 }, anchor: [0.5, 0.5] });
const VIEWPORT = { width: 390, height: 844 };

async function openMap(page: Page, markers: MarkerData[] = []): Promise<void> {
  // Installed before the page loads, so that timers and animation frames the page sets up belong
  // to the fake clock. Installed later, it could miss callbacks already scheduled on real time.
  await page.clock.install({ time: START });
  await page.goto('/e2e-harness.html');
  await page.waitForFunction(() => !!window.harness);
  // Only runFor moves the clock from here on, animation frames included.
  await page.clock.pauseAt(START + 3_600_000);
  const camera: CameraPosition = { target: DAMASCUS, zoom: 15 };
  // The callback runs in the browser, so camera and markers are passed as a serialised argument
  // rather than captured; `as const` keeps the pair a tuple, which gives c and m their own types.
  await page.evaluate(([c, m]) => window.harness!.map().then((h) => h.mountMap(c, m)), [camera, markers] as const);
  await page.waitForFunction(() => window.harness!.map().then((h) => h.ready()));
}

/**
 * The JSON round trip hands back a plain snapshot, which later events in the page don't change.
 * The lists add up from one call to the next, so a test that reads twice must expect the earlier
 * entries again.
 */
const events = (page: Page) => page.evaluate(() => window.harness!.map().then((h) => JSON.parse(JSON.stringify(h.events)) as typeof h.events));

test('markers are drawn and moved by id on a plain ground, with no tile fetched', async ({ page }) => {
  const requested: string[] = [];
  // Listening starts before openMap, so the page's own load is recorded as well as what the map
  // asks for.
  page.on('request', (r) => requested.push(r.url()));
  await openMap(page, [car('car-1', at(0.004, 0)), car('car-2', at(-0.004, 0))]);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(2);

  // The map ends 0.2 of the screen height above the bottom.
  const mapBox = (await page.getByTestId('map-view').boundingBox())!;
  // 0.8 of 844 is 675.2, so both heights are rounded, to 675, before they are compared. The
  // expected width holds only while the browser runs at VIEWPORT's size.
  expect([mapBox.y, mapBox.width, Math.round(mapBox.height)]).toEqual([0, VIEWPORT.width, Math.round(VIEWPORT.height * 0.8)]);
  await expect(page.getByTestId('map-view')).toHaveCSS('background-color', 'rgb(209, 209, 214)');

  // A handle stays tied to this one DOM node, while a locator would search again at each use. That
  // lets the check after the move tell a moved marker from one removed and drawn anew.
  const element = await page.locator('.leaflet-marker-icon:has([data-marker-id="car-1"])').elementHandle();
  const before = (await element!.boundingBox())!;
  // setMarkers takes the whole set: car-2 is not in this list, so it goes, and car-1 is matched by
  // its id and moved.
  await page.evaluate((m) => window.harness!.map().then((h) => h.setMarkers(m)), [car('car-1', at(0.008, 0.004), 90)]);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  expect(await element!.evaluate((el) => el.isConnected && el === document.querySelector('.leaflet-marker-icon'))).toBe(true);
  const after = (await element!.boundingBox())!;
  // Screen y grows downwards, so the move north from 0.004 to 0.008 must lower y, and the move
  // east from 0 to 0.004 must raise x.
  expect(after.y).toBeLessThan(before.y - 20);
  expect(after.x).toBeGreaterThan(before.x + 20);
  // Turned in the same transform that places it.
  await expect(page.locator('.leaflet-marker-icon:has([data-marker-id="car-1"])')).toHaveCSS('transform', /^matrix\(0, 1, -1, 0/);

  expect(await page.locator('img.leaflet-tile').count()).toBe(0);
  const origin = new URL(page.url()).origin;
  // Requests to the page's own origin and inline data URLs are let through; whatever is left went
  // to another host.
  expect(requested.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
  // A tile served from the page's own origin would pass the filter above, so paths shaped like
  // number/number/number.png are looked for separately.
  expect(requested.filter((u) => /\/\d+\/\d+\/\d+\.png/.test(u))).toEqual([]);
});

test('a glide is handed to the compositor as one stepped animation, which goes when the marker is placed anew', async ({ page }) => {
  await openMap(page, [car('car-1', at(0, 0))]);
  const marker = page.locator('.leaflet-marker-icon:has([data-marker-id="car-1"])');
  await expect(marker).toHaveCount(1);
  // Kept from before the glide: the inline transform must still equal it while the glide runs,
  // which shows that the movement lives in the animation alone.
  const placed = await marker.evaluate((el) => (el as HTMLElement).style.transform);
  // 19 steps left at 50 ms each make the 950 ms and the steps(19) easing expected below.
  const glide = { to: at(0.004, 0.004), toRotation: 90, stepsLeft: 19, stepMs: 50 };
  await page.evaluate((g) => window.harness!.map().then((h) => h.moveMarkers([{ id: 'car-1', position: g.from, rotation: 4, glide: g.glide }])), { from: at(0.0002, 0.0002), glide });
  const animation = () =>
    marker.evaluate((el) =>
      el.getAnimations().map((a) => {
        const t = (a.effect as KeyframeEffect).getComputedTiming();
        return { duration: t.duration, easing: t.easing, frames: (a.effect as KeyframeEffect).getKeyframes().map((k) => String(k.transform)), inline: (el as HTMLElement).style.transform };
      }),
    );
  // The first keyframe carries the rotation given with the move, 4 degrees, and the last one the
  // glide's toRotation, 90. The array has one entry, so a second animation on the marker would
  // fail here too.
  await expect.poll(animation).toEqual([{ duration: 950, easing: 'steps(19)', frames: [expect.stringMatching(/rotate\(4deg\)$/), expect.stringMatching(/rotate\(90deg\)$/)], inline: placed }]);
  // Its next step writes nothing; a render with another spot ends it and draws the marker there.
  await page.evaluate((g) => window.harness!.map().then((h) => h.moveMarkers([{ id: 'car-1', position: g.next, rotation: 8, glide: g.glide }])), { next: at(0.0004, 0.0004), glide: { ...glide, stepsLeft: 18 } });
  expect(await animation()).toHaveLength(1);
  // Rotation 180 makes the first matrix term cos 180° = -1, which the last check looks for. A
  // glide still running would override the inline transform, hence the check for no animations
  // before it.
  await page.evaluate((m) => window.harness!.map().then((h) => h.setMarkers(m)), [car('car-1', at(-0.004, 0), 180)]);
  expect(await animation()).toEqual([]);
  await expect(marker).toHaveCSS('transform', /^matrix\(-1, /);
});

test('an animation to a box reports camera moves on its way and ends around the box', async ({ page }) => {
  await openMap(page);
  // The box is 0.1 degree on both sides, but its centre lies 0.01 south of the start, so the
  // camera has to travel as well as zoom out.
  const bounds = { southwest: at(-0.06, -0.05), northeast: at(0.04, 0.05) };
  await page.evaluate((b) => window.harness!.map().then((h) => h.startCamera({ kind: 'newLatLngBounds', bounds: b, padding: 130 })), bounds);

  // With the clock paused no frame runs until this call, so the flight is seen exactly 250 ms in:
  // several moves, not done, no idle yet.
  await page.clock.runFor(250);
  const midway = await events(page);
  expect(midway.moves.length).toBeGreaterThan(5);
  expect([midway.cameraDone, midway.idles]).toEqual([false, 0]);
  // Each move reports where the camera is at that frame: it travels, zooming out.
  const zooms = midway.moves.map((m) => m.zoom);
  expect(Math.min(...zooms)).toBeLessThan(15);

  // 750 ms in all is enough for the flight to end, and the idle must have come once, not once per
  // move.
  await page.clock.runFor(500);
  const end = await events(page);
  expect([end.cameraDone, end.idles]).toEqual([true, 1]);
  const region = await page.evaluate(() => window.harness!.map().then((h) => h.region()));
  // The visible region must reach past the box on all four sides: smaller values at the south-west
  // corner, larger ones at the north-east.
  expect(region.southwest.latitude).toBeLessThan(bounds.southwest.latitude);
  expect(region.southwest.longitude).toBeLessThan(bounds.southwest.longitude);
  expect(region.northeast.latitude).toBeGreaterThan(bounds.northeast.latitude);
  expect(region.northeast.longitude).toBeGreaterThan(bounds.northeast.longitude);
});

test('a long press by mouse or finger gives the pressed point; a short press is a tap', async ({ page }) => {
  await openMap(page);
  // The pin's spot, the centre of the map's area, is the camera target.
  const pin = (await page.getByTestId('pin').boundingBox())!;
  const [x, y] = [pin.x + pin.width / 2, pin.y + pin.height / 2];

  await page.mouse.move(x, y);
  await page.mouse.down();
  // Held for 600 ms this is a long press; the 200 ms press at the end is a tap. The page's limit
  // must lie between the two.
  await page.clock.runFor(600);
  await page.mouse.up();

  // Playwright's mouse sends no touch events, so the finger is played through Chromium's DevTools
  // protocol. The empty touchPoints of touchEnd mean that no finger is left on the screen.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.clock.runFor(600);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  let seen = await events(page);
  // Zero taps shows that letting go after a long press doesn't count as a tap as well.
  expect([seen.longPresses.length, seen.taps.length]).toEqual([2, 0]);
  for (const p of seen.longPresses) {
    // Four digits allow a difference below 0.00005 degrees, which leaves room for the rounding of
    // screen pixels.
    expect(p.latitude).toBeCloseTo(DAMASCUS.latitude, 4);
    expect(p.longitude).toBeCloseTo(DAMASCUS.longitude, 4);
  }

  // The mouse has not moved since the first press, so this one lands on the same point.
  await page.mouse.down();
  await page.clock.runFor(200);
  await page.mouse.up();
  seen = await events(page);
  expect([seen.longPresses.length, seen.taps.length]).toEqual([2, 1]);
});

// The nearby cars are drawn on one canvas by a worker: what a test reads of their spots is
// the page's own record, so here the screen itself is looked at after the map moves.
import type { Page } from '@playwright/test';
import { decode } from 'fast-png';
import { test, expect } from './fixtures';
import { carIds, carSpots, signedInOnMap } from './steps/booking';

type Spot = { id: string; x: number; y: number };

/**
 * Whether the screen shows a drawing around a car's spot: the spot is its picture's anchor, and
 * the picture, turned by the car's heading, lies within its length of it.
 */
async function drawnAt(page: Page, spot: { x: number; y: number } | Promise<{ x: number; y: number }>): Promise<boolean> {
  const at = await spot;
  const r = 18;
  const png = decode(await page.screenshot({ clip: { x: Math.round(at.x) - r, y: Math.round(at.y) - r, width: 2 * r, height: 2 * r }, scale: 'css' }));
  // The map's plain ground where no tiles are drawn.
  const ground = [0xd1, 0xd1, 0xd6];
  for (let i = 0; i < png.data.length; i += png.channels) {
    if ([0, 1, 2].some((c) => Math.abs(Number(png.data[i + c]) - ground[c]!) > 40)) return true;
  }
  return false;
}

/** The map's open middle, clear of its buttons, the stops chip and the bottom panel. */
async function openMiddle(page: Page) {
  const map = (await page.getByTestId('map-view').boundingBox())!;
  return { map, left: map.x + 30, right: map.x + map.width - 30, top: map.y + 120, bottom: map.y + map.height * 0.6 };
}

const near = (a: { x: number; y: number }, b: { x: number; y: number }, r: number) => Math.hypot(a.x - b.x, a.y - b.y) < r;

/**
 * A car off the drawn canvas (which covers a tenth beyond the view on each side) that `move`
 * brings into the open middle, with no other car, nor the passenger's dot, near where it lands.
 */
function carBroughtIn(
  spots: Spot[],
  area: Awaited<ReturnType<typeof openMiddle>>,
  move: (p: { x: number; y: number }, s: Spot) => { x: number; y: number },
): Spot | undefined {
  const { map, left, right, top, bottom } = area;
  const dot = { x: map.x + map.width / 2, y: map.y + map.height * 0.4 };
  const off = (s: Spot) => s.x < map.x - map.width * 0.15 || s.x > map.x + map.width * 1.15 || s.y < map.y - map.height * 0.15 || s.y > map.y + map.height * 1.15;
  return spots.find((s) => {
    const to = move(s, s);
    return off(s) && to.x > left && to.x < right && to.y > top && to.y < bottom && !near(to, move(dot, s), 50) && !spots.some((o) => o.id !== s.id && near(move(o, s), to, 60));
  });
}

const spotOf = async (page: Page, id: string) => (await carSpots(page)).find((s) => s.id === id)!;

test('the cars\' canvas is drawn again for the view the map moved to: a car a drag or a zoom brings in from beyond it is drawn where it lands', async ({ page, context, simHandle }) => {
  // A standing clock: no poll moves the cars while the map does.
  await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
  await signedInOnMap(page, context, simHandle);
  await expect.poll(() => carIds(page).then((ids) => ids.length)).toBeGreaterThan(0);
  const area = await openMiddle(page);
  const { map } = area;

  // A drag that brings a car from beyond the canvas to the upper middle of the view.
  const target = { x: map.x + map.width / 2, y: map.y + map.height * 0.3 };
  const dragBy = (s: Spot) => ({ x: target.x - s.x, y: target.y - s.y });
  // One the finger can drag in: from a spot on the map to another.
  const reachable = (await carSpots(page)).filter((s) => Math.abs(dragBy(s).x) < map.width - 60 && Math.abs(dragBy(s).y) < map.height * 0.5);
  const far = carBroughtIn(reachable, area, (p, s) => ({ x: p.x + dragBy(s).x, y: p.y + dragBy(s).y }));
  expect(far, 'a car off the canvas that a drag brings into view').toBeDefined();
  const d = dragBy(far!);
  // In strokes held in the open middle of the map, each at rest before it is let go (no glide after it).
  const strokes = Math.ceil(Math.hypot(d.x, d.y) / 120);
  for (let k = 0; k < strokes; k++) {
    const step = { x: d.x / strokes, y: d.y / strokes };
    const grip = { x: map.x + map.width / 2 - step.x / 2, y: map.y + map.height * 0.35 - step.y / 2 };
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) {
      await page.mouse.move(grip.x + (step.x * i) / 6, grip.y + (step.y * i) / 6);
      await page.clock.runFor(20);
    }
    await page.clock.runFor(300);
    await page.mouse.up();
    await page.clock.runFor(300);
  }
  const landed = await spotOf(page, far!.id);
  expect(near(landed, target, 40)).toBe(true);
  await expect.poll(() => drawnAt(page, landed)).toBe(true);

  // Two zooms out by the map's own button take every distance to the map's centre to a quarter: a car from beyond the canvas comes in.
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  const fromFar = carBroughtIn(await carSpots(page), area, (p) => ({ x: centre.x + (p.x - centre.x) / 4, y: centre.y + (p.y - centre.y) / 4 }));
  expect(fromFar, 'a car off the canvas that two zooms out bring into view').toBeDefined();
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.clock.runFor(1_000);
  }
  await expect.poll(() => drawnAt(page, spotOf(page, fromFar!.id))).toBe(true);
});

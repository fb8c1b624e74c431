// Steps of the flows after a trip: a fake microphone, a wallet with money in it, a
// ride driven to its begin, and the recordings the page keeps in its file storage.
import type { Locator, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';
import { bookToWallet } from './wallet';
import { driverSheet, driverStep, order, ordersTo, paymentSheet, seconds, toPaymentSheet, tripSheet } from './ride';

/** The microphone is a quiet tone: what a passenger's phone would record, without a device. */
export async function fakeMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    devices.getUserMedia = async () => {
      const ctx = new AudioContext();
      const tone = ctx.createOscillator();
      const out = ctx.createMediaStreamDestination();
      tone.connect(out);
      tone.start();
      return out.stream;
    };
  });
}

/** A wallet balance the server holds (an earlier top-up), and the box too before the start. */
export async function walletHolds(page: Page, simHandle: SimHandle, amount: number): Promise<void> {
  await bookToWallet(simHandle, amount, 'syriatel:earlier');
  await page.addInitScript((a) => {
    if (localStorage.getItem('marvoda.box:passengerWalletTotal') === null) localStorage.setItem('marvoda.box:passengerWalletTotal', JSON.stringify(String(a)));
  }, amount);
}

/** From the map to a running trip with driver `driverId`, paid from the wallet or in cash. */
export async function tripRunning(page: Page, simHandle: SimHandle, driverId: string, pay: 'wallet' | 'cash', opts: { pushes?: boolean } = {}): Promise<void> {
  const pushes = opts.pushes ?? true;
  await toPaymentSheet(page);
  if (pay === 'wallet') {
    await paymentSheet(page).getByRole('button', { name: /^Marvoda Balance/ }).click();
    await expect(paymentSheet(page).getByRole('button', { name: /^Marvoda Balance/ })).toHaveAttribute('aria-pressed', 'true');
  }
  await order(page);
  // The order has reached the driver before he takes it.
  await expect.poll(() => ordersTo(simHandle, driverId).length).toBeGreaterThan(0);
  await driverStep(simHandle, driverId, 'accept');
  await untilVisible(page, driverSheet(page), pushes ? 2 : 6);
  await driverStep(simHandle, driverId, 'arrive');
  const going = page.getByRole('button', { name: 'Ok I will go now.' });
  await untilVisible(page, going, pushes ? 10 : 18);
  await going.click();
  await driverStep(simHandle, driverId, 'begin');
  await untilVisible(page, tripSheet(page), pushes ? 2 : 12);
}

/** Moves the page clock `first` seconds, then a second at a time until the element shows. */
async function untilVisible(page: Page, target: Locator, first: number): Promise<void> {
  await seconds(page, first);
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) await seconds(page, 1);
  await expect(target).toBeVisible();
}

/** The files of the app's documents directory (where the recordings go). */
export async function storedFiles(page: Page): Promise<{ name: string; size: number; head: string }[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const out: { name: string; size: number; head: string }[] = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      // An entry can go between the listing and its read (a write's temporary file): it is no file of the app's.
      const f = await handle.getFile().catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'NotFoundError') return null;
        throw e;
      });
      if (!f) continue;
      const head = [...new Uint8Array(await f.slice(0, 8).arrayBuffer())].map((b) => b.toString(16).padStart(2, '0')).join('');
      out.push({ name, size: f.size, head });
    }
    return out;
  });
}

/** Writes files straight into the documents directory, as earlier trips would have left them. */
export async function storeFiles(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (list) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const [name, text] of Object.entries(list)) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Blob([text]));
      await w.close();
    }
  }, files);
}

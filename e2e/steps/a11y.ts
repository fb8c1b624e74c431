// Steps the accessibility flows share: axe over a screen (serious and critical
// findings, colour contrast aside), a passenger on the map in a chosen language,
// and the texts a table shows, so one flow reads the same in English and Arabic.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, type SimHandle } from '../fixtures';
import { RANA, signedInOnMap } from './booking';
import { grantLocation } from './signin';

export const LANGS = ['en', 'ar'] as const;
export type Lang = (typeof LANGS)[number];

/** What a text shows in the language's table (the key itself where the table has none). */
export function texts(lang: Lang): (text: string) => string {
  if (lang === 'en') return (t) => t;
  const table = new Map(JSON.parse(readFileSync(`src/controller/local/locales/${lang}.json`, 'utf8')) as [string, string][]);
  return (t) => table.get(t) ?? t;
}

/** The serious and critical findings on the page as it is now, as "rule: target" lines. */
async function findings(page: Page): Promise<string[]> {
  // axe waits on timers of its own: the page clock runs while it looks.
  await page.clock.resume();
  try {
    const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  } finally {
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }
}

/** Scans screens as a flow reaches them; the findings of all are checked together at the end. */
export function scanner(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    async scan(screen: string): Promise<void> {
      // Entry animations settle first.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
      found[screen] = await findings(page);
    },
    expectClean(): void {
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((s) => [s, []])));
    },
  };
}

/** Signed in on the map in `lang`, the page clock paused as `onMapAt` leaves it. */
export async function onMapIn(page: Page, context: BrowserContext, simHandle: SimHandle, lang: Lang): Promise<void> {
  await page.addInitScript(
    ({ p, lang }) => {
      if (localStorage.getItem('marvoda.box:onBoarding') !== null) return;
      // The device her earlier sign-in registered.
      localStorage.setItem('marvoda.pushToken', p.pushToken);
      const stored: Record<string, string> = { onBoarding: 'yes', email: p.email, phone: p.phone, isVerified: '1', pasengerID: p.id, firstTimeLoadKey: 'false', lang, tokenFCM: p.pushToken };
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`marvoda.box:${key}`, JSON.stringify(value));
    },
    { p: RANA, lang },
  );
  // Ahead of the sim's own clock, which refuses a VIP trip time already past.
  await page.clock.install({ time: new Date('2037-03-02T10:00:00') });
  await simHandle.control('seed-passenger', RANA);
  if (lang === 'en') await signedInOnMap(page, context, simHandle);
  else {
    await grantLocation(context, simHandle.url);
    await page.goto('/');
    await expect(page.getByTestId('map-page-passenger')).toBeVisible({ timeout: 15_000 });
  }
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

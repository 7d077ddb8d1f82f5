import { mkdirSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

// The money roads sign the demo client in through the REST interface and open screens by address.

export const SHOTS = '/tmp/shots/G';
export const DEMO = { email: 'demo@tarvelo.test', password: 'Demo-pass-2027' };

export function shotsDir(): void {
  mkdirSync(SHOTS, { recursive: true });
}

/**
 * Puts a fresh refresh token where the web build keeps it, once: a page that comes back from the
 * checkout keeps the token the app has rotated since.
 */
export async function signedIn(page: Page, scheme: 'dark' | 'light' = 'dark'): Promise<void> {
  const answer = await page.request.post('/api/v1/accounts/auth/login/', { data: DEMO });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { refresh: string } };
  await page.addInitScript(
    ([refresh, theme]) => {
      if (localStorage.getItem('tarvelo.refresh') === null)
        localStorage.setItem('tarvelo.refresh', refresh);
      localStorage.setItem('tarvelo.theme', theme);
    },
    [data.refresh, scheme] as const,
  );
}

/** A toast by its text. */
export function toastText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first();
}

const PHONE = { width: 412, height: 915 };
const TALL_PX = 1700;

/** A screenshot of the whole screen: the screens scroll inside the page, so the page grows for it. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: PHONE.width, height: TALL_PX });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await page.setViewportSize(PHONE);
}

/** A screenshot of the phone's screen as it stands, after scrolling the element into view. */
export async function shotAt(page: Page, text: string, name: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A screenshot of an open sheet, on the phone's own screen size (a sheet is as tall as its
 * window), once its title has stopped sliding.
 */
export async function sheetShot(page: Page, title: string, name: string): Promise<void> {
  const heading = page.getByText(title, { exact: true }).last();
  const frame = () =>
    page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
  let last = -1;
  await expect
    .poll(async () => {
      await frame();
      const top = (await heading.boundingBox())?.y ?? -2;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

import { expect, test, type Page } from '@playwright/test';

import { useScheme } from './signin-support';
import { signedIn } from './support';

// The app lock over an open sheet in the test web build: the web's modal portal lies above the
// app as a phone's modal window does, so the sheet must hide itself while the lock covers the app.

const LOCKED = 'Tarvelo is locked';
const LOCK_AFTER_MS = 300_000;
const SHOTS = '/tmp/shots/A';

type TestDeviceAuth = { enrolled: boolean; kind: string; next: 'pass' | 'fail' | 'cancel' };
type Controls = {
  __tarveloDeviceAuth: TestDeviceAuth;
  /** Moves the page's clock on, as time spent in the background would. */
  __shiftClock: (ms: number) => void;
  /** Shows or hides the page as the phone's home button would. */
  __setHidden: (hidden: boolean) => void;
};

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** The stand-in device check, a clock that can be moved on, and the page's visibility. */
async function installControls(page: Page, check: TestDeviceAuth) {
  await page.addInitScript((value) => {
    const controls = window as unknown as Controls;
    controls.__tarveloDeviceAuth = value;
    const realNow = Date.now.bind(Date);
    let shift = 0;
    Date.now = () => realNow() + shift;
    controls.__shiftClock = (ms) => {
      shift += ms;
    };
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    controls.__setHidden = (next) => {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, check);
}

async function awayFor(page: Page, ms: number) {
  await page.evaluate((away) => {
    const controls = window as unknown as Controls;
    controls.__setHidden(true);
    controls.__shiftClock(away);
    controls.__setHidden(false);
  }, ms);
}

async function nextCheck(page: Page, next: TestDeviceAuth['next']) {
  await page.evaluate((value) => {
    (window as unknown as Controls).__tarveloDeviceAuth.next = value;
  }, next);
}

for (const scheme of ['dark', 'light'] as const) {
  test(`an open sheet hides beneath the lock and comes back after unlocking (${scheme})`, async ({
    page,
  }) => {
    await useScheme(page, scheme);
    await signedIn(page);
    await installControls(page, { enrolled: true, kind: 'fingerprint', next: 'pass' });
    await page.goto('/account');
    // The restored session asks once at start and passes.
    await expect(page.getByText('Your account', { exact: true })).toBeVisible();
    await expect(page.getByText(LOCKED)).toHaveCount(0);

    await page.getByText('Appearance', { exact: true }).click();
    const sameAsPhone = page.getByRole('radio', { name: 'Same as phone' });
    await expect(sameAsPhone).toBeVisible();

    await nextCheck(page, 'cancel');
    await awayFor(page, LOCK_AFTER_MS);
    await expect(
      page.getByText('Fingerprint did not unlock the app. Try again, or log out.'),
    ).toBeVisible();
    // Nothing of the sheet is left above the lock to be seen or pressed.
    await expect(sameAsPhone).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
    // The web's back request (Escape) reaches nothing beneath the lock.
    await page.keyboard.press('Escape');
    await expect(page.getByText(LOCKED)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/lock-over-sheet-${scheme}.png` });

    await nextCheck(page, 'pass');
    await page.getByRole('button', { name: 'Unlock with Fingerprint' }).click();
    await expect(page.getByText(LOCKED)).toHaveCount(0);
    await expect(sameAsPhone).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/sheet-after-unlock-${scheme}.png` });

    // The sheet works as before: a choice applies and closes it.
    await page.getByRole('radio', { name: scheme === 'dark' ? 'Light' : 'Dark' }).click();
    await expect(sameAsPhone).toHaveCount(0);
    await expect(
      page.getByText(scheme === 'dark' ? 'Light' : 'Dark', { exact: true }),
    ).toBeVisible();
  });
}

import { expect, test, type Page } from '@playwright/test';

import { signedIn } from './support';

// The shell's own screens in the test web build: the unreachable screen, the update screen and
// the lock screen. A stored session is made by signing the demo client in through the REST
// interface and putting its refresh token where the web build keeps it.

const UNREACHABLE = 'Unable to reach the server. Check your connection and try again.';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('the server down at start shows the unreachable screen until Try again reaches it', async ({
  page,
}) => {
  await signedIn(page);
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('Tarvelo is not reachable')).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await page.screenshot({ path: '/tmp/shell-unreachable.png' });

  // Still down: the screen stays.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Tarvelo is not reachable')).toBeVisible();

  await page.unroute('**/api/v1/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Tarvelo is not reachable')).toBeHidden();
  // Restored and signed in: the start route opens the Trade tab, which the demo client's record allows.
  await expect(page).toHaveURL(/\/trade$/);
  await expect(page.getByTestId('tab-trade')).toBeVisible();
});

test('a build older than the lowest supported one shows the update screen', async ({
  page,
  request,
}) => {
  // The web build is numbered 1; the server is told to ask for build 2 or newer.
  await request.post('/__control/settings', { data: { app_min_build: { android: 2 } } });
  await page.goto('/');
  await expect(page.getByText('Update required')).toBeVisible();
  await expect(
    page.getByText(
      'This version of Tarvelo is no longer supported. Install the latest version to keep trading.',
    ),
  ).toBeVisible();
  // No store page is configured in this build, so the screen offers no action.
  await expect(page.getByRole('button')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shell-update-required.png' });
});

type TestDeviceAuth = { enrolled: boolean; kind: string; next: 'pass' | 'fail' | 'cancel' };

/** Tells the test build's stand-in device check what to report. */
async function deviceCheck(page: Page, check: TestDeviceAuth) {
  await page.addInitScript((value) => {
    (window as unknown as { __tarveloDeviceAuth: TestDeviceAuth }).__tarveloDeviceAuth = value;
  }, check);
}

test('a restored session stays locked after a cancelled check, and a passed one unlocks it', async ({
  page,
}) => {
  await signedIn(page);
  await deviceCheck(page, { enrolled: true, kind: 'fingerprint', next: 'cancel' });
  await page.goto('/account');
  await expect(page.getByText('Tarvelo is locked')).toBeVisible();
  await expect(
    page.getByText('Fingerprint did not unlock the app. Try again, or log out.'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/shell-locked.png' });

  await page.getByRole('button', { name: 'Unlock with Fingerprint' }).click();
  await expect(page.getByText('Tarvelo is locked')).toBeVisible();

  await page.evaluate(() => {
    (window as unknown as { __tarveloDeviceAuth: TestDeviceAuth }).__tarveloDeviceAuth.next =
      'pass';
  });
  await page.getByRole('button', { name: 'Unlock with Fingerprint' }).click();
  await expect(page.getByText('Tarvelo is locked')).toBeHidden();
  await expect(page.getByTestId('tab-account')).toBeVisible();
});

test('"Log out" on the lock screen ends on the login route', async ({ page }) => {
  await signedIn(page);
  await deviceCheck(page, { enrolled: true, kind: 'face', next: 'fail' });
  await page.goto('/account');
  await expect(page.getByText('Face did not unlock the app. Try again, or log out.')).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Tarvelo is locked')).toHaveCount(0);
});

test('without a device check the browser is never locked', async ({ page }) => {
  await signedIn(page);
  await page.goto('/account');
  await expect(page.getByTestId('tab-account')).toBeVisible();
  await expect(page.getByText('Tarvelo is locked')).toHaveCount(0);
});

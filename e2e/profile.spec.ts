import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { openAccountTab } from './signin-support';
import {
  button,
  loginTokens,
  sheetShot,
  signedIn,
  toasts,
  watchBodies,
  wholeScreenShot,
  type Scheme,
} from './support';

// The Account tab's own screens end to end: profile, preferences, account closure, referral and a
// password change, against the stand-in, with pictures of each in both schemes.

const SHOTS = '/tmp/shots/L';
const TALL_PX = 1800;
/**
 * One path serves three uses: watching the saves, slowing them down, and reading the stored value
 * directly.
 */
const TRADING_PREFERENCES = '/api/v1/trading/preferences/';
const ORDERS = '/api/v1/trading/orders/';

// The referral test reads and writes the real clipboard from inside the page, which the browser
// refuses without these grants.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// With recursive set, a folder that already exists is no error, so repeated runs can share it.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(async ({ request }) => {
  // Tests here change the demo client's name, preferences and password. Without the reset the next
  // sign-in or the seeded values could no longer match.
  await request.post('/__control/reset');
});

// The web build draws a switch as a box with a checkbox inside; the checkbox carries the state.
const switchOf = (page: Page, name: string) =>
  page.locator(`input[role="switch"][aria-label="${name}"]`);

/** Signs in and opens the Account tab. */
async function start(page: Page, scheme: Scheme = 'dark', at = '/account') {
  // Signing in comes first, so the address opened next is reached with a session. The extra step
  // of opening the tab is needed for /account alone; other addresses lead straight to their
  // screen.
  await signedIn(page, { scheme });
  await page.goto(at);
  if (at === '/account') await openAccountTab(page);
}

async function openRow(page: Page, row: string, url: RegExp, title: string) {
  await page.getByText(row, { exact: true }).click();
  await expect(page).toHaveURL(url);
  // The address can change before the new screen is drawn, so the heading is awaited as well.
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** The whole screen, in this road's own folder. */
const shot = (page: Page, name: string) =>
  wholeScreenShot(page, `${SHOTS}/${name}.png`, TALL_PX, 'disabled');

/** The segment drawn as chosen: the one with a fill of its own. */
async function chosenSegment(page: Page): Promise<string> {
  // The choice is read from its looks: browsers report a transparent background as rgba(0, 0, 0,
  // 0), and any other fill counts as chosen. The names left are joined, so no fill gives an empty
  // string and two give "Pips,Price"; a match on "Pips" therefore proves that it alone is filled.
  // It reads once without waiting, so callers poll it.
  const fills = await Promise.all(
    ['Pips', 'Price'].map(async (name) => {
      const fill = await page
        .getByRole('radio', { name, exact: true })
        .evaluate((node) => getComputedStyle(node).backgroundColor);
      return [name, fill] as const;
    }),
  );
  return fills
    .filter(([, fill]) => fill !== 'rgba(0, 0, 0, 0)')
    .map(([name]) => name)
    .join();
}

/** The stop-loss entry the server keeps for the demo client. */
async function storedProtection(page: Page): Promise<unknown> {
  // A sign-in of its own lets this ask the server directly, so a value that exists only on the
  // screen cannot pass for a saved one.
  const { access } = await loginTokens(page.request);
  const answer = await page.request.get(TRADING_PREFERENCES, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const body = (await answer.json()) as { data?: { protection?: unknown }; protection?: unknown };
  // The preferences may come inside a data envelope or bare; both are accepted.
  return body.data?.protection ?? body.protection;
}

test('profile: a new name and a phone with a blank inside are saved, shown in the rows and on the Account card', async ({
  page,
}) => {
  // Watching starts before the sign-in, so no save can slip by before the list exists.
  const patches = watchBodies(page, 'PATCH', '/api/v1/accounts/auth/profile/');
  await start(page);
  await openRow(page, 'Profile', /\/profile$/, 'Profile');
  await expect(page.getByText('+91 9876543210', { exact: true })).toBeVisible();
  await button(page, 'Edit').click();
  await page.getByLabel('Full name', { exact: true }).fill('Asha Devi Demo');
  await page.getByLabel('Mobile number', { exact: true }).fill('98123 45678');
  await button(page, 'Save changes').click();
  await expect(toasts(page, 'Registration information updated')).toHaveCount(1);
  // The form must be gone before the name is counted, so that the match is the row and not the
  // form.
  await expect(button(page, 'Save changes')).toBeHidden();
  // Screens left behind stay mounted and may hold the same text out of sight, so only visible
  // matches are counted.
  await expect(
    page.getByText('Asha Devi Demo', { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);
  // The blank inside goes as typed; the rows show the number as the server keeps it.
  expect(patches).toEqual([
    { name: 'Asha Devi Demo', nationality: 'Indian', country_code: '+91', phone: '98123 45678' },
  ]);
  await expect(page.getByText('+91 9812345678', { exact: true })).toBeVisible();
  await button(page, 'Account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(
    page.getByText('Asha Devi Demo', { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);
  // The avatar's initials follow the new name too.
  await expect(page.getByText('AD', { exact: true }).filter({ visible: true })).toHaveCount(1);
});

test('profile: an empty name and letters in the phone show both messages and send nothing', async ({
  page,
}) => {
  const patches = watchBodies(page, 'PATCH', '/api/v1/accounts/auth/profile/');
  await start(page, 'dark', '/profile');
  await button(page, 'Edit').click();
  // Two blanks count as an empty name, so the check looks at the trimmed text.
  await page.getByLabel('Full name', { exact: true }).fill('  ');
  await page.getByLabel('Mobile number', { exact: true }).fill('98x12');
  await button(page, 'Save changes').click();
  await expect(page.getByText('Full name is required', { exact: true })).toBeVisible();
  await expect(page.getByText('Phone must contain only digits', { exact: true })).toBeVisible();
  // This comes after both messages are visible; by then the press has been handled, so an empty
  // list means the save was held back.
  expect(patches).toEqual([]);
});

test('preferences: confirm orders stays off; Quick Trade on and off reaches the open Trade tab; Pips after a slow Price; a refused e-mail switch goes back', async ({
  page,
  request,
}) => {
  // The order watch covers all the Quick Trade steps, so a buy sent by accident anywhere among
  // them would show up in the empty check below.
  const orders = watchBodies(page, 'POST', ORDERS);
  const patches = watchBodies(page, 'PATCH', TRADING_PREFERENCES);
  // The Trade tab is opened first so that it is mounted while the preference changes elsewhere.
  // The steps up to the reload go by tabs and rows, since loading a page afresh would rebuild the
  // tab and hide a stale one.
  await start(page, 'dark', '/trade?symbol=EURUSD');
  await expect(button(page, 'Buy EURUSD')).toBeVisible();
  await page.getByTestId('tab-account').click();
  await openRow(page, 'Preferences', /\/preferences$/, 'Preferences');

  await switchOf(page, 'Confirm orders').click();
  await expect(switchOf(page, 'Confirm orders')).not.toBeChecked();
  await button(page, 'Account').click();
  await openRow(page, 'Preferences', /\/preferences$/, 'Preferences');
  await expect(switchOf(page, 'Confirm orders')).not.toBeChecked();

  await switchOf(page, 'Quick Trade').click();
  await expect(page.getByText('Turn on Quick Trade?', { exact: true })).toBeVisible();
  // Turning Quick Trade on waits for the sheet's own button, so the switch must still be off here.
  // Turning it off, further down, takes effect without asking.
  await expect(switchOf(page, 'Quick Trade')).not.toBeChecked();
  await button(page, 'Turn on Quick Trade').click();
  await expect(page.getByText('Turn on Quick Trade?', { exact: true })).toBeHidden();
  await expect(switchOf(page, 'Quick Trade')).toBeChecked();
  // The Trade tab, still mounted, follows at once.
  await button(page, 'Account').click();
  await page.getByTestId('tab-trade').click();
  // The label alone is checked. Pressing this button would place an order at once and break the
  // check that none was sent.
  await expect(button(page, 'Buy 0.10 lots of EURUSD at the market, at once')).toBeVisible();
  await page.getByTestId('tab-account').click();
  await openRow(page, 'Preferences', /\/preferences$/, 'Preferences');
  await expect(switchOf(page, 'Quick Trade')).toBeChecked();
  await switchOf(page, 'Quick Trade').click();
  await expect(switchOf(page, 'Quick Trade')).not.toBeChecked();
  await button(page, 'Account').click();
  await page.getByTestId('tab-trade').click();
  // With Quick Trade off again, the same side of the screen opens the order ticket, seen by its
  // Market tab, and sends nothing.
  await button(page, 'Buy EURUSD').click();
  await expect(page.getByRole('tab', { name: 'Market', exact: true })).toBeVisible();
  expect(orders).toEqual([]);

  await page.goto('/preferences');
  await expect(page.getByRole('heading', { name: 'Preferences', exact: true })).toBeVisible();
  // The switch is awaited so that the first load is over before the same path is made to hang;
  // otherwise the load could take the delay meant for the save.
  await expect(switchOf(page, 'Sounds')).toBeVisible();
  // Three seconds keep the Price save under way while Pips is pressed.
  await request.post('/__control/hang', { data: { ms: 3000, path: TRADING_PREFERENCES } });
  // Confirm orders and Quick Trade have already sent their own saves, so the comparison below
  // starts from this point in the list.
  const before = patches.length;
  await page.getByRole('radio', { name: 'Price', exact: true }).click();
  await page.getByRole('radio', { name: 'Pips', exact: true }).click();
  await expect(switchOf(page, 'Sounds')).toBeDisabled();
  // Other switches are locked while a save is under way. Ten seconds leave room for both saves
  // even if each took 3000 ms.
  await expect(switchOf(page, 'Sounds')).toBeEnabled({ timeout: 10_000 });
  // Both choices go out in the order pressed, so the last one is what the server ends up with. A
  // late answer to Price must not move the screen back, which the next checks cover.
  expect(patches.slice(before)).toEqual([{ protection: 'price' }, { protection: 'pips' }]);
  await expect.poll(() => chosenSegment(page)).toBe('Pips');
  expect(await storedProtection(page)).toBe('pips');
  await button(page, 'Account').click();
  await openRow(page, 'Preferences', /\/preferences$/, 'Preferences');
  await expect.poll(() => chosenSegment(page)).toBe('Pips');

  await expect(switchOf(page, 'Email: Price alerts')).toBeChecked();
  await request.post('/__control/fail', {
    data: { status: 500, path: '/alerts/preferences/', message: 'Alerts are resting.' },
  });
  await switchOf(page, 'Email: Price alerts').click();
  // The toast is awaited first because the switch was on before the press as well; checked too
  // early, the next line could pass without any refusal.
  await expect(toasts(page, 'Alerts are resting.')).toHaveCount(1);
  await expect(switchOf(page, 'Email: Price alerts')).toBeChecked();
});

test('close account: requested with a reason from the Account tab, then withdrawn', async ({
  page,
}) => {
  const posts = watchBodies(page, 'POST', '/api/v1/accounts/auth/deletion/');
  await start(page);
  await openRow(page, 'Close account', /\/close-account$/, 'Close account');
  await button(page, 'Request account closure').click();
  // The blanks around the reason are there to be trimmed; the body compared below has none.
  await page.getByLabel('Reason', { exact: true }).fill('  Moving to another broker ');
  // Two buttons with similar names are involved: "Request account closure" opens the sheet, and
  // "Request closure" sends it.
  await button(page, 'Request closure').click();
  await expect(toasts(page, 'Request sent')).toHaveCount(1);
  await expect(page.getByText('Closure requested just now', { exact: true })).toBeVisible();
  expect(posts).toEqual([{ reason: 'Moving to another broker' }]);
  await button(page, 'Withdraw request').click();
  await expect(toasts(page, 'Request withdrawn')).toHaveCount(1);
  // The opening button coming back shows that the screen has returned to its state before the
  // request.
  await expect(button(page, 'Request account closure')).toBeVisible();
  await button(page, 'Account').click();
  await expect(page).toHaveURL(/\/account$/);
});

test('referral: the link without its scheme, copied whole; a browser without a share sheet copies it', async ({
  page,
  baseURL,
}) => {
  await start(page);
  await openRow(page, 'Referral', /\/referral$/, 'Referral');
  const url = `${baseURL}/register?ref=ASHA2027`;
  const shown = url.replace(/^https?:\/\//, '');
  expect(shown.startsWith('http')).toBe(false);
  await expect(page.getByText(shown, { exact: true })).toBeVisible();
  await button(page, 'Copy link').click();
  await expect(toasts(page, 'Link copied')).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  // Emptying the clipboard makes the second read prove the second copy; the first link would
  // otherwise still be there.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByText('Share link', { exact: true }).click();
  // The first toast is still counted, so the second copy brings the number to two.
  await expect(toasts(page, 'Link copied')).toHaveCount(2);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
});

test('change password: an accepted change whose fetch of the user fails once is told as done', async ({
  page,
  request,
}) => {
  await start(page);
  await openRow(page, 'Change password', /\/change-password$/, 'Change password');
  await page.getByLabel('Current password', { exact: true }).fill('Demo-pass-2027');
  await page.getByLabel('New password', { exact: true }).fill('Fresh-pass-2027');
  await page.getByLabel('Confirm new password', { exact: true }).fill('Fresh-pass-2027');
  // The failure is set after signing in and opening the screen, right before the press, so that an
  // earlier fetch of the user does not use it up.
  await request.post('/__control/fail', { data: { status: 500, path: '/accounts/auth/me/' } });
  await button(page, 'Update password').click();
  // The server has accepted the new password by now, so the failed fetch must not be told as a
  // failed change: the client gets the success toast and is still signed in on the Account tab.
  await expect(toasts(page, 'Password updated')).toHaveCount(1);
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText('Your account', { exact: true })).toBeVisible();
});

for (const scheme of ['dark', 'light'] as const) {
  test(`a fresh client's profile in the ${scheme} scheme: no submissions yet`, async ({
    page,
    request,
  }) => {
    // An address per scheme keeps the two runs' clients apart. The client is created after the
    // reset and before the sign-in that needs it.
    const fresh = { email: `fresh-${scheme}@tarvelo.test`, password: 'Fresh-road-2027' };
    await request.post('/__control/clients', { data: { ...fresh, name: 'Mira Fresh' } });
    await signedIn(page, { scheme, client: fresh });
    await page.goto('/profile');
    await expect(page.getByText('No submissions yet', { exact: true })).toBeVisible();
    await shot(page, `${scheme}-profile-fresh`);
    await button(page, 'Start identification').click();
    await expect(page).toHaveURL(/\/kyc$/);
  });

  test(`pictures in the ${scheme} scheme`, async ({ page, request }) => {
    await start(page, scheme, '/profile');
    await expect(page.getByText('Profile history', { exact: true })).toBeVisible();
    // Sections load on their own, so the picture waits until no loading text is left.
    await expect(page.getByText('Loading…')).toHaveCount(0);
    await shot(page, `${scheme}-profile`);
    await button(page, 'Edit').click();
    await button(page, 'Save changes').waitFor();
    await page.getByLabel('Full name', { exact: true }).fill(' ');
    await button(page, 'Save changes').click();
    await expect(page.getByText('Full name is required', { exact: true })).toBeVisible();
    await shot(page, `${scheme}-profile-form`);

    await page.goto('/preferences');
    await expect(switchOf(page, 'Sounds')).toBeVisible();
    await shot(page, `${scheme}-preferences`);
    await switchOf(page, 'Quick Trade').click();
    // The sheet is pictured but not confirmed, so Quick Trade stays off.
    await sheetShot(page, 'Turn on Quick Trade?', `${SHOTS}/${scheme}-quick-trade-sheet.png`);

    // Set after the good picture and before the reload, so that the load itself fails. The path
    // given is a part of the full one.
    await request.post('/__control/fail', { data: { status: 500, path: '/trading/preferences/' } });
    await page.goto('/preferences');
    await expect(page.getByText('Your preferences could not be loaded')).toBeVisible();
    await shot(page, `${scheme}-preferences-failed`);

    await page.goto('/close-account');
    await button(page, 'Request account closure').click();
    await page.getByLabel('Reason', { exact: true }).fill('Moving to another broker');
    await sheetShot(page, 'Close your account?', `${SHOTS}/${scheme}-closure-sheet.png`);
    // Cancelling leaves no request behind, so the next picture still shows the screen with its
    // opening button, and that button can be pressed again.
    await button(page, 'Cancel').click();
    await shot(page, `${scheme}-closure`);
    await button(page, 'Request account closure').click();
    await button(page, 'Request closure').click();
    await expect(page.getByText('Closure requested just now', { exact: true })).toBeVisible();
    await shot(page, `${scheme}-closure-requested`);

    // The four-second hang holds the loading state long enough for a picture; the longer limit
    // below outlasts it.
    await request.post('/__control/hang', { data: { ms: 4000, path: '/referrals/me/' } });
    await page.goto('/referral');
    await expect(page.getByText('Loading…')).toBeVisible();
    await shot(page, `${scheme}-referral-loading`);
    await expect(page.getByText('Loading…')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, `${scheme}-referral`);
  });
}

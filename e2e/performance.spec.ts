/*
 * Follows a performance link through its life: made, copied, renamed, opened, turned off and then
 * refused. The owner works in the test's own page, while visitor opens a second browser context
 * whose storage holds no token, so what a guest sees cannot lean on the owner's session. Tests
 * about the public page make their link over REST with madeLink and skip the sharing screen;
 * expectPublicPage then holds the checks shared by owner and guest. The signedIn used here comes
 * from support and takes an options object, unlike the one in money-support. A last pair of tests
 * takes the screenshots in both schemes.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { E2E_ORIGIN } from './origin.mjs';
import { toastText } from './money-support';
import { loginTokens, signedIn, type Scheme, wholeScreenShot } from './support';

// The share link of the active account and the public page behind it, for its owner and for a
// visitor who is not signed in.

const SHOTS = '/tmp/shots/M';
const PHONE = { width: 412, height: 915 };
/**
 * Default height for a whole-page picture; the sharing screens pass the phone's height instead.
 */
const TALL_PX = 2600;
const NAME = 'Name on the page (optional)';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// A link left by an earlier test would hide the "Create link" button that others start from.
// Checking the answer makes a failed reset show here and not as a puzzling failure later.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__control/reset')).ok()).toBe(true);
});

/**
 * Goes in through the account menu, so the menu entry is tested on the way. The account number at
 * the end shows that the screen has loaded its account.
 */
async function openSharing(page: Page, scheme: Scheme = 'dark') {
  await signedIn(page, { scheme });
  await page.goto('/account');
  await page.getByText('Share performance', { exact: true }).click();
  await expect(page).toHaveURL(/\/share-performance$/);
  await expect(page.getByRole('heading', { name: 'Share performance' })).toBeVisible();
  await expect(page.getByText('7012345', { exact: true })).toBeVisible();
}

/** A share link made through the REST interface, as the screen would; gives the page's path. */
async function madeLink(page: Page, name = 'Asha D.'): Promise<string> {
  // A login of its own supplies the access token, so the page need not be signed in or even
  // opened. The returned path has no origin and is resolved against the context's base URL.
  const { access } = await loginTokens(page.request);
  const answer = await page.request.post('/api/v1/performance/link/', {
    data: { display_name: name },
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(answer.ok()).toBe(true);
  const made = (await answer.json()) as { data: { link: { link_path: string } } };
  return made.data.link.link_path;
}

/** A browser context of its own, as someone the link was sent to, with nobody signed in. */
async function visitor(browser: Browser, scheme: Scheme = 'dark'): Promise<Page> {
  // The context is built by hand, so base URL and screen size are spelled out. The time zone and
  // locale are fixed too, which keeps the guest's dates independent of the machine. Callers close
  // the context when they are done.
  const context = await browser.newContext({
    baseURL: E2E_ORIGIN,
    viewport: PHONE,
    timezoneId: 'Europe/Berlin',
    locale: 'en-GB',
  });
  const page = await context.newPage();
  await page.addInitScript((theme) => localStorage.setItem('tarvelo.theme', theme), scheme);
  return page;
}

const nameField = (page: Page) => page.getByLabel(NAME, { exact: true });
/**
 * Finds the chart line by its drawing style. The checks on it accept a single match, so a second
 * path with round joins on the page would break them.
 */
const curve = (page: Page) => page.locator('svg path[stroke-linejoin="round"]');

async function expectPublicPage(page: Page, name: string) {
  await expect(page.getByText('Trading performance', { exact: true })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  // Asks for a start point and at least one line: "M0 12.5 L40 8" passes, while a lone "M0 12.5"
  // or a path with NaN or a minus sign fails.
  await expect(curve(page)).toHaveAttribute('d', /^M[\d.]+ [\d.]+( L[\d.]+ [\d.]+)+$/);
  await expect(page.getByText(/^[A-Z][a-z]{2} \d{4}$/).first()).toBeVisible();
  await expect(page.getByText('Long', { exact: true })).toBeVisible();
  // Fits an ending such as "12 trades · 58.3% won".
  await expect(page.getByText(/ trades · [\d.]+% won$/).first()).toBeVisible();
  // The page shares returns, not money: these four figures must read "--" for owner and guest
  // alike.
  for (const label of ['Balance', 'Equity', 'Deposits', 'Withdrawals'])
    await expect(
      page.getByTestId(`figure ${label}`).getByText('--', { exact: true }),
    ).toBeVisible();
  await expect(page.getByText('Current balance', { exact: true })).toBeVisible();
}

test('a link is created, copied, shared, renamed and opened by its owner', async ({ page }) => {
  await openSharing(page);
  await expect(page.getByText(/^Anyone with the link sees this account's return/)).toBeVisible();
  await nameField(page).fill('Asha D.');
  await page.getByRole('button', { name: 'Create link' }).click();
  await expect(toastText(page, 'Link created')).toBeVisible();

  const shown = page.getByText(/^127\.0\.0\.1:\d+\/p\//);
  await expect(shown).toBeVisible();
  await expect(page.getByText(/http:\/\//)).toHaveCount(0);

  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(toastText(page, 'Link copied')).toBeVisible();
  const address = await page.evaluate(() => navigator.clipboard.readText());
  // The dots of the origin are escaped so that they match dots alone; the end of the path may hold
  // letters, digits, underscores and hyphens.
  expect(address).toMatch(new RegExp(`^${E2E_ORIGIN.replace(/\./g, '\\.')}/p/[\\w-]+$`));
  expect(await shown.getAttribute('aria-label')).toBe(address.replace('http://', ''));

  // Headless Chromium has no share sheet: the link is copied instead.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The clipboard was emptied just before, so finding the address there again proves that this
  // button wrote it.
  await page.getByRole('button', { name: 'Share link' }).click();
  await expect(toastText(page, 'Link copied').last()).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await expect(page.getByRole('button', { name: 'Save name' })).toHaveCount(0);
  // The leading space checks trimming: the field must come back as "Asha". The save button is
  // there only while the field differs from the saved name, so it goes away again afterwards.
  await nameField(page).fill(' Asha');
  await page.getByRole('button', { name: 'Save name' }).click();
  await expect(toastText(page, 'Name saved')).toBeVisible();
  await expect(nameField(page)).toHaveValue('Asha');
  await expect(page.getByRole('button', { name: 'Save name' })).toHaveCount(0);

  await page.getByRole('button', { name: 'View page' }).click();
  await expect(page).toHaveURL(new URL(address).pathname);
  await expectPublicPage(page, 'Asha');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/share-performance$/);
  await expect(nameField(page)).toHaveValue('Asha');
});

test('a visitor opens the link signed out; once it is turned off it is not available', async ({
  page,
  browser,
}) => {
  // Made before the sharing screen is opened, so that screen starts with a link to turn off.
  const path = await madeLink(page);
  const guest = await visitor(browser);
  await guest.goto(path);
  await expectPublicPage(guest, 'Asha D.');
  await expect(guest).toHaveURL(path);
  // The guest came straight to the link, with no screen of the app to go back to, so Back leads to
  // the login. For the owner the same button returns to the sharing screen.
  await guest.getByRole('button', { name: 'Back' }).click();
  await expect(guest).toHaveURL(/\/login$/);

  await openSharing(page);
  await page.getByRole('button', { name: 'Turn off link' }).click();
  await expect(page.getByText('Turn off this link?', { exact: true })).toBeVisible();
  // Counts over both rounds: still 0 after "Keep it", and exactly 1 after the confirmed "Turn
  // off".
  let sent = 0;
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && request.url().includes('/performance/link/')) sent += 1;
  });
  await page.getByRole('button', { name: 'Keep it' }).click();
  await expect(page.getByText('Turn off this link?', { exact: true })).toHaveCount(0);
  expect(sent).toBe(0);
  await page.getByRole('button', { name: 'Turn off link' }).click();
  // Without exact this would also match the "Turn off link" button.
  await page.getByRole('button', { name: 'Turn off', exact: true }).click();
  await expect(toastText(page, 'Link turned off')).toBeVisible();
  expect(sent).toBe(1);
  await expect(page.getByRole('button', { name: 'Create link' })).toBeVisible();
  await expect(nameField(page)).toHaveValue('');

  await guest.goto(path);
  await expect(guest.getByText('This link is not available', { exact: true })).toBeVisible();
  await expect(guest.getByText('Whoever shared it may have turned it off.')).toBeVisible();
  // A link that was turned off will not come back on a retry, so none is offered, unlike after a
  // failed request.
  await expect(guest.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await guest.context().close();
});

test('a failed public request tells its sentence and loads on "Try again"', async ({
  page,
  browser,
}) => {
  const path = await madeLink(page);
  // Nothing clears this failure before "Try again", so the test relies on the first public request
  // using it up. A silent retry by the app would load the page and the sentence would not appear.
  const fail = await page.request.post('/__control/fail', {
    data: { status: 503, path: '/performance/public/', message: 'The figures are being updated.' },
  });
  expect(fail.ok()).toBe(true);
  const guest = await visitor(browser);
  await guest.goto(path);
  await expect(guest.getByText('The figures are being updated.')).toBeVisible();
  await guest.getByRole('button', { name: 'Try again' }).click();
  await expectPublicPage(guest, 'Asha D.');
  await guest.context().close();
});

/**
 * Pairs a heading to scroll to with the word used in the picture's file name, so "Max drawdown" in
 * dark gives public-tiles-dark.png.
 */
const PANELS = [
  ['Trading performance', 'head'],
  ['Max drawdown', 'tiles'],
  ['Return over time', 'chart'],
  ['Monthly returns', 'months'],
  ['Trades', 'trades'],
] as const;

/** The whole screen, in this road's own folder. */
const shot = (page: Page, name: string, height = TALL_PX) =>
  wholeScreenShot(page, `${SHOTS}/${name}.png`, height);

for (const scheme of ['dark', 'light'] as const) {
  test(`the sharing screen and the public page look right (${scheme})`, async ({
    page,
    browser,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    await openSharing(page, scheme);
    await expect(page.getByRole('button', { name: 'Create link' })).toBeVisible();
    await shot(page, `share-no-link-${scheme}`, PHONE.height);
    await nameField(page).fill('Asha D.');
    await page.getByRole('button', { name: 'Create link' }).click();
    await expect(page.getByRole('button', { name: 'Share link' })).toBeVisible();
    // The toast would otherwise be in the picture. Ten seconds gives it more time to go than the
    // default wait of five.
    await expect(toastText(page, 'Link created')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, `share-link-${scheme}`, PHONE.height);
    await page.getByRole('button', { name: 'Turn off link' }).click();
    await expect(page.getByText('Turn off this link?', { exact: true })).toBeVisible();
    await shot(page, `share-question-${scheme}`, PHONE.height);

    // The question opens over the sharing screen and must not change the address.
    const path = new URL(await page.evaluate(() => location.href)).pathname;
    expect(path).toBe('/share-performance');
    await page.getByRole('button', { name: 'Keep it' }).click();
    await page.getByRole('button', { name: 'View page' }).click();
    await expect(curve(page)).toBeVisible();
    await shot(page, `public-page-${scheme}`);
    // Each panel at the phone's own size, to be looked at in full.
    for (const [heading, name] of PANELS) {
      // Puts the heading at the top edge even when it is already visible, so the panel below it
      // fills the picture.
      await page
        .getByText(heading, { exact: true })
        .first()
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `${SHOTS}/public-${name}-${scheme}.png` });
    }
    const guest = await visitor(browser, scheme);
    // This link was not made at all, yet the guest reads the same heading as for one that was
    // turned off.
    await guest.goto('/p/no-such-link');
    await expect(guest.getByText('This link is not available', { exact: true })).toBeVisible();
    await guest.screenshot({ path: `${SHOTS}/public-not-available-${scheme}.png` });
    await guest.context().close();
  });
}

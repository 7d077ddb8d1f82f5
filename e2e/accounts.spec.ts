/*
 * Walks a browser through opening demo and live accounts, changing leverage, a refused amount and
 * a pending identity check, then pictures the same screens in two colour schemes. The server is
 * reset before each test, so the tests can name the logins it starts with, such as 9104512. A test
 * signs in, reaches the screen through openAccounts or the tab bar, and waits for text or an
 * address between steps. Logins of newly opened accounts are not known beforehand and are read
 * from the success message.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { DEMO, signedIn, toastText } from './money-support';
import { openAccountTab } from './signin-support';

// The trading accounts screen, its leverage sheet and the two open-account forms, against the stand-in.

const SHOTS = '/tmp/shots/K';
/**
 * The size shot sets after a tall picture, so the steps that follow run at 412 by 915.
 */
const PHONE = { width: 412, height: 915 };
/**
 * The screenshot takes the viewport only, so content lower than this would still be cut off.
 */
const TALL_PX = 1500;

// With recursive set, a folder that already exists is no error. That matters because the hook runs
// again in each worker process.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
// Opened accounts and the identity status live on the server, so a fresh page alone would not undo
// what an earlier test did.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** The whole screen: the screens scroll inside the page, so the page grows for it. */
async function shot(page: Page, name: string, tall = true): Promise<void> {
  // Only the height grows, from 915 to 1500, so the layout for the phone's width is kept. Sheet
  // pictures pass false, so no resize comes between sheetSettled and the picture.
  if (tall) await page.setViewportSize({ width: PHONE.width, height: TALL_PX });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  if (tall) await page.setViewportSize(PHONE);
}

/** Waits until a sheet has slid into place: its title stays put between two looks. */
async function sheetSettled(page: Page, title: string): Promise<void> {
  const heading = page.getByText(title, { exact: true });
  let last: number | undefined;
  // Looks are 150 ms apart, which gives a moving sheet time to shift between two of them.
  // Positions 700, 520, 520 give false, false, true.
  await expect
    .poll(
      async () => {
        const y = (await heading.boundingBox())?.y;
        // The first look has nothing to compare with. Without the undefined check, a heading with
        // no box would equal the unset last value and count as settled.
        const still = y !== undefined && y === last;
        last = y;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * The address may carry a query, but it must lead to the accounts list, whose introduction is
 * awaited here.
 */
async function openAccounts(page: Page, address = '/accounts'): Promise<void> {
  await page.goto(address);
  await expect(
    page.getByText('Your live and demo trading accounts', { exact: false }),
  ).toBeVisible();
  // Comes second on purpose: a page that has drawn nothing yet also has no "Loading…" text.
  await expect(page.getByText('Loading…')).toHaveCount(0);
}

const environment = (page: Page, name: 'Live' | 'Demo') =>
  page.getByRole('radio', { name, exact: true });

test('a demo account opened from the Account tab, then its leverage changed', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  await openAccountTab(page);
  await page.getByText('Trading accounts', { exact: true }).click();
  await expect(page).toHaveURL(/\/accounts$/);
  await environment(page, 'Demo').click();
  await expect(page.getByText('9104512', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Open demo', exact: true }).click();
  await expect(page).toHaveURL(/\/accounts\/open-demo$/);

  await page.getByLabel('Account type', { exact: true }).click();
  // The same words can stand in the field and in the opened list, so last() takes the one later in
  // the document.
  await page.getByText('Demo Pro', { exact: true }).last().click();
  // This sentence belongs to the chosen type, so seeing it shows the form took the choice before
  // anything is sent.
  await expect(page.getByText('Virtual funds on Pro pricing, commission included.')).toBeVisible();
  await page.getByLabel('Virtual funds').fill('25000');
  await page.getByRole('button', { name: 'Open demo account' }).click();

  const ready = page.getByText(/^Demo account \d+ is ready$/).first();
  await expect(ready).toBeVisible();
  // Takes the first run of digits: "Demo account 123 is ready" gives "123".
  const login = /(\d+)/.exec((await ready.textContent()) ?? '')?.[1] ?? '';
  await expect(page).toHaveURL(/\/accounts\?env=demo$/);
  await expect(page.getByText(login, { exact: true })).toBeVisible();
  await expect(page.getByText('$25,000.00', { exact: true })).toBeVisible();

  // The new account is expected at the end of the list. The sheet's title, checked next, proves
  // that the right card was pressed.
  await page.getByRole('button', { name: 'Leverage', exact: true }).last().click();
  await expect(page.getByText(`Leverage for ${login}`)).toBeVisible();
  await expect(page.getByText('Current leverage')).toBeVisible();
  await expect(page.getByText('1:200', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Up to 1:200 for this account.')).toBeVisible();
  const change = page.getByRole('button', { name: 'Change leverage' });
  // The button stays off while the pick equals the current leverage, here 1:200. Picking 1:100
  // turns it on, and once that is applied the two are equal again and it goes off.
  await expect(change).toBeDisabled();
  await page.getByRole('radio', { name: '1:100', exact: true }).click();
  await expect(change).toBeEnabled();
  await change.click();
  await expect(toastText(page, 'Leverage is now 1:100')).toBeVisible();
  await expect(page.getByText('Recent changes')).toBeVisible();
  await expect(page.getByText('Applied', { exact: true })).toBeVisible();
  await expect(change).toBeDisabled();
  await sheetSettled(page, `Leverage for ${login}`);
  await shot(page, 'leverage-sheet-dark', false);
  await page.getByRole('button', { name: 'Close', exact: true }).first().click();
  await expect(page.getByText(`Leverage for ${login}`)).toHaveCount(0);
  // The card behind the sheet must show the new leverage without a reload.
  await expect(page.getByText('Demo Pro · 1:100', { exact: true }).last()).toBeVisible();
});

test('a live account opened with a type, a currency and a note', async ({ page }) => {
  await signedIn(page);
  await openAccounts(page);
  await page.getByRole('button', { name: 'Open live', exact: true }).click();
  await expect(page).toHaveURL(/\/accounts\/open-live$/);
  await page.getByLabel('Account type', { exact: true }).click();
  await page.getByText('Pro', { exact: true }).last().click();
  await page.getByLabel('Currency', { exact: true }).click();
  await page.getByText('EUR', { exact: true }).last().click();
  await page.getByLabel('Note').fill('  Swing trading  ');
  await page.getByRole('button', { name: 'Open live account' }).click();

  // The pattern starts with a capital "Account", so the demo wording, "Demo account 123 is ready",
  // would not match.
  const ready = page.getByText(/^Account \d+ is ready$/).first();
  await expect(ready).toBeVisible();
  const login = /(\d+)/.exec((await ready.textContent()) ?? '')?.[1] ?? '';
  await expect(page).toHaveURL(/\/accounts\?env=live$/);
  await expect(page.getByText(login, { exact: true })).toBeVisible();
});

test("virtual funds of 50: the server's sentence in the form, the choices kept", async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/accounts/open-demo');
  await page.getByLabel('Account type', { exact: true }).click();
  await page.getByText('Demo Pro', { exact: true }).last().click();
  // Differs from the 1:200 that the first test's Demo Pro account got without a pick, so a choice
  // lost on the way would show in the final check.
  await page.getByRole('radio', { name: '1:50', exact: true }).click();
  await page.getByLabel('Virtual funds').fill('50');
  await page.getByRole('button', { name: 'Open demo account' }).click();
  // The server writes 1000000 without commas, while the form's own hint says 1,000,000, so the
  // hint cannot satisfy this check.
  await expect(page.getByText('Enter an amount between 100 and 1000000.')).toBeVisible();
  await expect(page).toHaveURL(/\/accounts\/open-demo$/);
  await expect(page.getByLabel('Virtual funds')).toHaveValue('50');
  await expect(page.getByLabel('Account type', { exact: true })).toContainText('Demo Pro');
  // The kept choices are the ones the next send carries.
  await page.getByLabel('Virtual funds').fill('150');
  await page.getByRole('button', { name: 'Open demo account' }).click();
  await expect(page).toHaveURL(/\/accounts\?env=demo$/);
  await expect(page.getByText('Demo Pro · 1:50', { exact: true })).toBeVisible();
  await expect(page.getByText('$150.00', { exact: true })).toBeVisible();
});

test('identity pending: "Verify" and live "Fund" open "/kyc"; demo "Fund" opens the transfer', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await openAccounts(page);
  await expect(page.getByRole('button', { name: 'Open live', exact: true })).toBeVisible();
  await request.post('/__control/kyc/status', { data: { email: DEMO.email, status: 'pending' } });
  // The status was changed on the server behind the open page, so the page has to load again to
  // show it.
  await page.reload();
  await expect(
    page.getByText('Trade with real funds once your identification is approved.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page).toHaveURL(/\/kyc$/);

  await openAccounts(page);
  await expect(page.getByText('7012345', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Fund', exact: true }).first().click();
  await expect(page).toHaveURL(/\/kyc$/);

  await openAccounts(page);
  await environment(page, 'Demo').click();
  await expect(page.getByText('9104512', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Fund', exact: true }).first().click();
  // The address carries the account's id, 201, and not its login, 9104512.
  await expect(page).toHaveURL(/\/wallet\/transfer\?to=201$/);
});

for (const scheme of ['dark', 'light'] as const) {
  test(`the lists, the sheet and both forms in the ${scheme} scheme`, async ({ page }) => {
    await signedIn(page, scheme);
    await openAccounts(page);
    await expect(page.getByText('7012388', { exact: true })).toBeVisible();
    await shot(page, `accounts-live-${scheme}`);
    await environment(page, 'Demo').click();
    await expect(page.getByText('9104598', { exact: true })).toBeVisible();
    await shot(page, `accounts-demo-${scheme}`);
    await page.getByRole('button', { name: 'Leverage', exact: true }).first().click();
    await expect(page.getByText('Current leverage')).toBeVisible();
    // Only picks a chip for the picture. "Change leverage" is not pressed, so no new leverage is
    // sent.
    await page.getByRole('radio', { name: '1:200', exact: true }).click();
    await sheetSettled(page, 'Leverage for 9104512');
    await shot(page, `leverage-${scheme}`, false);
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await environment(page, 'Live').click();
    // The second live card, 7012388, whose leverage is fixed; the title awaited below confirms
    // which card opened.
    await page.getByRole('button', { name: 'Leverage', exact: true }).nth(1).click();
    await expect(page.getByText('Leverage cannot be changed', { exact: false })).toBeVisible();
    await sheetSettled(page, 'Leverage for 7012388');
    await shot(page, `leverage-fixed-${scheme}`, false);

    // Loading a new address also leaves the open sheet behind.
    await page.goto('/accounts/open-demo');
    await expect(page.getByText('Between 100 and 1,000,000.')).toBeVisible();
    await shot(page, `open-demo-${scheme}`);
    await page.goto('/accounts/open-live');
    await expect(page.getByText('Spreads from 1.0 pip and no commission.')).toBeVisible();
    await shot(page, `open-live-${scheme}`);
  });
}

/*
 * Drives a browser through the screens that take money in, send it out and keep payout addresses,
 * checking the figures, the toasts and the URL a flow ends on. A test signs in before it opens a
 * screen, because signedIn leaves the token to a script that runs on the next page load. Routes
 * under /__control put the server back to its starting state before a test and show afterwards
 * what an upload contained. Fixed expectations such as 2/10 rest on that reset. The dark runs
 * carry most of the behaviour, while the light ones mainly revisit the screens for screenshots.
 */
import { expect, test, type Page } from '@playwright/test';

import { E2E_CHECKOUT_ORIGIN } from './origin.mjs';
import { sheetShot, shot, shotsDir, signedIn, toastText } from './money-support';

// Deposits online and by transfer, payout addresses and a withdrawal, against the stand-in.

const RECEIVED = 'Payment received. The wallet credit may take a moment to appear.';
const NOT_COMPLETED = 'Payment was not completed. You can try again from Deposit.';
// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeAll(shotsDir);
// The server keeps what a test saves, so without the reset a test would start from the deposits
// and addresses an earlier one left. The clipboard grant serves the copy button in the transfer
// test.
test.beforeEach(async ({ request, context }) => {
  await request.post('/__control/reset');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

async function openDeposit(page: Page) {
  await page.goto('/wallet/deposit');
  await expect(page.getByText('1. Choose a payment method')).toBeVisible();
}

for (const [choice, toast] of [
  ['Pay', RECEIVED],
  ['Decline', NOT_COMPLETED],
] as const) {
  test(`UPI 5000 on the checkout's own origin: ${choice}`, async ({ page }) => {
    await signedIn(page);
    await openDeposit(page);
    // UPI is the method the screen opens with, as no radio is pressed here. 5000 / 83.50 =
    // 59.8802, shown as $59.88; first() is needed where a text appears more than once, since a
    // check on several matches fails.
    await page.getByLabel('Amount').fill('5000');
    await expect(page.getByText('1 USD = ₹83.50')).toBeVisible();
    await expect(page.getByText('$59.88').first()).toBeVisible();
    // Both runs reach this state and the file name does not carry the choice, so just one of them
    // takes the picture.
    if (choice === 'Pay') await shot(page, 'deposit-upi-dark');
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    // The browser leaves the app for another origin: with the default port 8799 the checkout
    // answers on 8800.
    await expect(page).toHaveURL(new RegExp(`^${E2E_CHECKOUT_ORIGIN}/__checkout/`));
    await expect(page.getByText('Stand-in checkout')).toBeVisible();
    if (choice === 'Pay') await shot(page, 'checkout-page');
    await page.getByRole('button', { name: choice, exact: true }).click();
    // Both choices come back to the same deposits URL, so the toast is what tells a paid run from
    // a declined one. It is looked for first because toasts disappear by themselves.
    await expect(toastText(page, toast)).toBeVisible();
    await expect(page).toHaveURL(/\/wallet\?history=deposits$/);
  });
}

test('BEP20 100.5 by transfer: copy, the fee, the photo proof and the kept parts', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await openDeposit(page);
  await page.getByRole('radio', { name: 'USDT (BEP20)' }).click();
  await expect(page.getByText('2. Send funds to this address')).toBeVisible();
  // The long address wraps inside its box: the copy button stays within the panel.
  const line = await page
    .getByText('Transfer on the BEP20 network only.', { exact: false })
    .boundingBox();
  const copy = await page.getByRole('button', { name: 'Copy address' }).boundingBox();
  // Compares right edges, with one pixel of slack for fractional layout. A missing button box
  // counts as Infinity wide, so it fails instead of passing as zero.
  expect((copy?.x ?? 0) + (copy?.width ?? Infinity)).toBeLessThanOrEqual(
    (line?.x ?? 0) + (line?.width ?? 0) + 1,
  );
  await page.getByRole('button', { name: 'Copy address' }).click();
  await expect(toastText(page, 'Address copied')).toBeVisible();
  await page.getByLabel('Amount').fill('100.5');
  // 1% of 100.5 is 1.005, which must round up to 1.01 and leave 99.49. Plain toFixed(2) on 1.005
  // gives 1.00, so this amount catches a binary rounding slip. The $10.00 cap would start to
  // matter above 1,000.
  await expect(page.getByText('Fee (1.00%, max $10.00)')).toBeVisible();
  await expect(page.getByText('$1.01')).toBeVisible();
  await expect(page.getByText('$99.49')).toBeVisible();

  // A PDF over the limit is refused by the picker with its own sentence.
  const pdfChooser = page.waitForEvent('filechooser');
  // The wait for the chooser starts before the click and is awaited after it; started later, it
  // could miss the event. The buffer holds 6,291,456 bytes, over the limit whether a megabyte is
  // 1000 or 1024 kilobytes.
  await page.getByRole('button', { name: 'File' }).click();
  await (
    await pdfChooser
  ).setFiles({
    name: 'big.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(6 * 1024 * 1024, 1),
  });
  await expect(toastText(page, 'The file must be 5 MB or smaller.')).toBeVisible();

  const photoChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo' }).click();
  await (await photoChooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Photo attached')).toBeVisible();
  await shot(page, 'deposit-bep20-dark');
  await page.getByRole('button', { name: 'Submit deposit' }).click();
  await expect(toastText(page, 'Deposit submitted for verification')).toBeVisible();
  await expect(page).toHaveURL(/\/wallet\?history=deposits$/);

  const uploads = (await (await request.get('/__control/uploads')).json()) as {
    parts: { kind: string; value?: string; filename?: string; type?: string }[];
  }[];
  // The last upload is the one just submitted. Order counts in this comparison: fields give their
  // value and the file gives its name. The picked proof.png must arrive as deposit-proof.jpg with
  // a JPEG type. With no upload at all the list is empty and the comparison fails.
  const parts = uploads.at(-1)?.parts ?? [];
  expect(parts.map((part) => (part.kind === 'field' ? part.value : part.filename))).toEqual([
    '100.5',
    '4',
    '',
    'wallet',
    'deposit-proof.jpg',
  ]);
  expect(parts[4]?.type).toBe('image/jpeg');
});

test('the deposit screen in the light scheme', async ({ page }) => {
  await signedIn(page, 'light');
  await openDeposit(page);
  await page.getByLabel('Amount').fill('5000');
  await expect(page.getByText('1 USD = ₹83.50')).toBeVisible();
  await shot(page, 'deposit-upi-light');
  await page.getByRole('radio', { name: 'USDT (BEP20)' }).click();
  await expect(page.getByText('2. Send funds to this address')).toBeVisible();
  await shot(page, 'deposit-bep20-light');
});

test('payout addresses: a short label refused, a TRC20 saved, then removed', async ({ page }) => {
  await signedIn(page);
  await page.goto('/addresses');
  await expect(page.getByText('2/10')).toBeVisible();
  await shot(page, 'addresses-dark');
  await page.getByRole('button', { name: 'Add TRC20 address' }).click();
  await page.getByLabel('Label', { exact: true }).fill('A');
  // T, 32 ones and Z make 34 characters. The one-letter label is the fault under test, so the
  // address has to pass on its own.
  await page.getByLabel('Wallet address').fill(`T${'1'.repeat(32)}Z`);
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(
    page.getByText('Withdrawal information name must be at least 2 characters.'),
  ).toBeVisible();
  await sheetShot(page, 'Add withdrawal address', 'add-address-sheet-dark');
  // Only the label is typed again, so the address must have survived the refused save.
  await page.getByLabel('Label', { exact: true }).fill('Cold wallet');
  await page.getByRole('button', { name: 'Save address' }).click();
  await expect(toastText(page, 'TRC20 address saved')).toBeVisible();
  await expect(page.getByText('3/10')).toBeVisible();

  // Several rows have a button of this name, hence first(). The proof of removal is the counter
  // going from 3 back to 2.
  await page.getByRole('button', { name: 'Remove address' }).first().click();
  await expect(page.getByText('Remove this address?')).toBeVisible();
  await sheetShot(page, 'Remove this address?', 'remove-address-sheet-dark');
  // Without exact, "Remove" would also match the "Remove address" buttons of the list.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(toastText(page, 'Address removed')).toBeVisible();
  await expect(page.getByText('2/10')).toBeVisible();
});

test('payout addresses and sheets in the light scheme', async ({ page }) => {
  await signedIn(page, 'light');
  await page.goto('/addresses');
  await expect(page.getByText('2/10')).toBeVisible();
  await shot(page, 'addresses-light');
  await page.getByRole('button', { name: 'Add BEP20 address' }).click();
  await expect(
    page.getByText('BEP20 addresses start with 0x and are 42 characters long.'),
  ).toBeVisible();
  await sheetShot(page, 'Add withdrawal address', 'add-address-sheet-light');
  // A plain click aims at the element's centre. This one lands 40 pixels below its top edge, and
  // force skips the check that nothing else covers that point.
  await page
    .getByRole('button', { name: 'Close' })
    .click({ position: { x: 200, y: 40 }, force: true });
  await expect(page.getByText('Add withdrawal address')).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove address' }).first().click();
  await expect(page.getByText('Remove this address?')).toBeVisible();
  await sheetShot(page, 'Remove this address?', 'remove-address-sheet-light');
  await page.getByRole('button', { name: 'Keep' }).click();
  await expect(page.getByText('Remove this address?')).toHaveCount(0);
});

test('a withdrawal of 100.5 to the BEP20 address; above the balance is refused', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/wallet/withdraw');
  await page.getByRole('radio', { name: 'MetaMask' }).click();
  await page.getByLabel('Amount').fill('5000');
  await expect(page.getByText('Amount exceeds your wallet balance.')).toBeVisible();
  // The message alone is not enough: the request must also be impossible to send while the amount
  // is too high.
  await expect(page.getByRole('button', { name: 'Request withdrawal' })).toBeDisabled();
  await page.getByLabel('Amount').fill('100.5');
  await expect(page.getByText('Fee (1.00%, max $20.00)')).toBeVisible();
  await expect(page.getByText('$1.01')).toBeVisible();
  await expect(page.getByText('You will receive')).toBeVisible();
  await expect(page.getByText('$99.49')).toBeVisible();
  await shot(page, 'withdraw-dark');
  await page.getByRole('button', { name: 'Request withdrawal' }).click();
  await expect(
    toastText(page, 'Withdrawal requested. The amount is held pending review.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/wallet\?history=withdrawals$/);
});

test('the withdraw screen in the light scheme', async ({ page }) => {
  await signedIn(page, 'light');
  await page.goto('/wallet/withdraw');
  // No address is picked by this test, so the net amount has to appear from the amount alone.
  await page.getByLabel('Amount').fill('100.5');
  await expect(page.getByText('$99.49')).toBeVisible();
  await shot(page, 'withdraw-light');
});

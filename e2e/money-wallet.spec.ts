/*
 * Checks that money moved on one screen shows up on the others: transfers and deposits are made in
 * the browser, then looked for in the history, the recent activity and the account figures.
 * Expected balances are not fixed in advance for the trading accounts; accountBalance reads them
 * over REST before the transfer, and usd formats the sum the way the screen writes it. Most tests
 * sign in through signedIn, which has to come before the first page load, while the live transfer
 * goes through the login form. Further tests cover the identity gate, hidden balances and the
 * light scheme.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO, sheetShot, shot, shotAt, shotsDir, signedIn, toastText } from './money-support';

// The dashboard, the wallet tab and transfers against the stand-in.

const LIVE_USD = 101;
/**
 * This id serves both the REST lookup and the "to" parameter. The demo credit test also has 201
 * written out in a URL pattern, so the two must change together.
 */
const DEMO_USD = 201;

test.beforeAll(shotsDir);
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * Logs in anew on each call, apart from the page's own session, so reading a balance does not
 * touch the token the page uses.
 */
async function accessToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/api/v1/accounts/auth/login/', { data: DEMO });
  return ((await answer.json()) as { data: { access: string } }).data.access;
}

async function accountBalance(request: APIRequestContext, id: number): Promise<number> {
  const token = await accessToken(request);
  const answer = await request.get('/api/v1/trading-accounts/accounts/switcher/', {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as {
    data: { accounts: { id: number; balance: string }[] };
  };
  // Balances arrive as strings; Number makes before + 100 a sum and not a joined text. An id that
  // is not in the list gives NaN, which usd turns into $NaN, so the later check on the screen
  // fails.
  return Number(data.accounts.find((account) => account.id === id)?.balance);
}

/**
 * Exactly two decimals with thousands separators: 1234.5 becomes $1,234.50.
 */
const usd = (amount: number) =>
  `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

async function openDashboard(page: Page) {
  await page.goto('/dashboard');
  await expect(page.getByText('Total balance')).toBeVisible();
  // Waiting for the loading line to go matters to callers that count or photograph figures
  // straight afterwards.
  await expect(page.getByText('Loading your accounts…')).toHaveCount(0);
}

test('a live transfer from the dashboard lands on the transfers; the account grows by 100', async ({
  page,
  request,
}) => {
  // Has to be read before the transfer, since the last check expects this figure plus 100.
  const before = await accountBalance(request, LIVE_USD);
  await page.goto('/login');
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-dashboard').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('Identity verified')).toBeVisible();
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet\/transfer$/);
  await expect(page.getByText('1. Choose the accounts')).toBeVisible();
  await shot(page, 'transfer-live-dark');
  await page.getByLabel('Amount').fill('100');
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(toastText(page, 'Transfer completed')).toBeVisible();
  await expect(page).toHaveURL(/\/wallet\?history=transfers$/);
  // The new transfer heads the list: no earlier one moved 100.00.
  const newest = page.getByTestId('history-row').first();
  await expect(newest.getByText('Wallet to Live 7012345')).toBeVisible();
  await expect(newest.getByText('$100.00')).toBeVisible();
  await expect(page.getByText('$2,800.00').first()).toBeVisible();
  await shot(page, 'wallet-transfers-dark');

  // Without signedIn there is no script to put a token back, so after the reload the app must stay
  // signed in from what it stored itself. The balance is then loaded afresh and not carried over
  // from the transfer screen.
  await page.reload();
  await openDashboard(page);
  await expect(page.getByText(usd(before + 100)).first()).toBeVisible();
  await shot(page, 'dashboard-dark');
});

test('demo credit by "to": the screen stays and the account label grows', async ({
  page,
  request,
}) => {
  const before = await accountBalance(request, DEMO_USD);
  await signedIn(page);
  await page.goto(`/wallet/transfer?to=${DEMO_USD}`);
  await expect(page.getByText('Demo credit (wallet not charged)')).toBeVisible();
  await page.getByLabel('Amount').fill('500');
  await shot(page, 'transfer-demo-dark');
  await page.getByRole('button', { name: 'Add demo credit' }).click();
  await expect(toastText(page, 'Demo credit added. Your wallet was not charged.')).toBeVisible();
  // Unlike a live transfer, a demo credit does not move on to the wallet history. The account
  // label has to change in place: a balance of 10,000 would become $10,500.00.
  await expect(page).toHaveURL(/\/wallet\/transfer\?to=201$/);
  await expect(
    page.getByText(`9104512 · Demo Standard · ${usd(before + 500)}`).first(),
  ).toBeVisible();
});

test('the online deposit shows first in the deposits and in recent activity', async ({ page }) => {
  await signedIn(page);
  await page.goto('/wallet/deposit');
  await page.getByLabel('Amount').fill('5000');
  await page.getByRole('button', { name: 'Continue to payment' }).click();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet\?history=deposits$/);
  // Newest first is the rule under test, here and in the activity list, so the checks are bound to
  // the first row. A match further down would not count.
  const first = page.getByTestId('history-row').first();
  await expect(first.getByText('UPI')).toBeVisible();
  await expect(first.getByText('Paid ₹5,000.00')).toBeVisible();
  await expect(first.getByText('Approved')).toBeVisible();
  await shot(page, 'wallet-deposits-dark');
  await page.getByTestId('tab-dashboard').click();
  const activity = page.getByTestId('activity-row').first();
  await expect(activity.getByText('UPI')).toBeVisible();
  await expect(activity.getByText('Approved')).toBeVisible();
});

test('the identity gate at Deposit, Withdraw and the live send only', async ({ page, request }) => {
  // Set before the first page load, so the app already finds the pending status when it starts.
  await request.post('/__control/kyc/status', { data: { email: DEMO.email, status: 'pending' } });
  await signedIn(page);
  await openDashboard(page);
  await expect(page.getByText('Identity not verified')).toBeVisible();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  // The gate has moved the browser to /kyc, so the dashboard is opened again before the next
  // button is tried.
  await openDashboard(page);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page).toHaveURL(/\/kyc$/);

  await page.goto('/wallet');
  await expect(page.getByText('Identification required')).toBeVisible();
  await shot(page, 'wallet-identity-dark');
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  // The transfer form opens even for an unverified client; the gate sits at the send button,
  // because a demo credit needs no identity.
  await expect(page).toHaveURL(/\/wallet\/transfer$/);
  await page.getByLabel('Amount').fill('10');
  // The listener is in place before the press. A count of zero once /kyc is reached shows that the
  // app stopped the transfer itself, and did not send it and react to a refusal.
  let sent = 0;
  page.on('request', (sentRequest) => {
    if (sentRequest.method() === 'POST' && sentRequest.url().includes('/funds/transfers/'))
      sent += 1;
  });
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(page).toHaveURL(/\/kyc$/);
  expect(sent).toBe(0);

  // Still pending at this point, yet the demo credit goes through.
  await page.goto(`/wallet/transfer?to=${DEMO_USD}`);
  await page.getByLabel('Amount').fill('10');
  await page.getByRole('button', { name: 'Add demo credit' }).click();
  await expect(toastText(page, 'Demo credit added. Your wallet was not charged.')).toBeVisible();

  await request.post('/__control/kyc/status', { data: { email: DEMO.email, status: 'approved' } });
  // A full page load makes the app ask for the status again after it was changed behind its back.
  await page.goto('/dashboard');
  await expect(page.getByText('Identity verified')).toBeVisible();
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet\/deposit$/);
});

test('hidden balances on the dashboard mask every figure but "--", there and on the wallet tab', async ({
  page,
}) => {
  await signedIn(page);
  await openDashboard(page);
  await page.getByRole('button', { name: 'Hide balances' }).click();
  await expect(page.getByRole('button', { name: 'Show balances' })).toBeVisible();
  // The referral card is never masked: its two amounts are the only figures left.
  await expect(page.getByText('Earned')).toBeVisible();
  // Matches a text that is wholly an amount, such as $1,234.50; a masked figure has no digits and
  // drops out of the count.
  await expect(page.getByText(/^\$[\d,]+\.\d\d$/)).toHaveCount(2);
  await shot(page, 'dashboard-hidden-dark');
  await shotAt(page, 'Referral details', 'referral-card-dark');
  // The choice must outlive a page load and hold on the wallet tab too.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Show balances' })).toBeVisible();
  await page.goto('/wallet');
  await expect(page.getByText('Wallet balance')).toBeVisible();
  // Rows have to be there first: on an empty list the count of zero below would pass without
  // proving anything.
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  await expect(page.getByText('••••••').first()).toBeVisible();
  // Catches "Paid ₹5,000.00" or "Net $99.49", whatever the currency sign, but not a masked amount.
  await expect(page.getByText(/^(Paid|Net) \S*\d/)).toHaveCount(0);
});

test('the money screens in the light scheme', async ({ page }) => {
  await signedIn(page, 'light');
  await openDashboard(page);
  await shot(page, 'dashboard-light');
  await shotAt(page, 'Referral details', 'referral-card-light');
  await page.goto('/wallet?history=withdrawals');
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  await shot(page, 'wallet-withdrawals-light');
  await page.getByText('Transfers', { exact: true }).click();
  await expect(page.getByText('Wallet to Live 7012345').first()).toBeVisible();
  await shot(page, 'wallet-transfers-light');
  await page.goto('/wallet/transfer');
  await expect(page.getByText('1. Choose the accounts')).toBeVisible();
  await shot(page, 'transfer-live-light');
  await page.getByRole('button', { name: 'From' }).click();
  await expect(page.getByRole('button', { name: /^7012388 · Pro/ })).toBeVisible();
  // sheetShot follows the last exact "From" on the page, so the sheet's title must come after any
  // on the form.
  await sheetShot(page, 'From', 'transfer-from-sheet-light');
  await page.getByRole('button', { name: /^7012388 · Pro/ }).click();
  // Once a trading account is the source, the shortcut for the maximum must be gone.
  await expect(page.getByRole('button', { name: 'Use maximum' })).toHaveCount(0);
  await page.goto(`/wallet/transfer?to=${DEMO_USD}`);
  await expect(page.getByText('Demo credit (wallet not charged)')).toBeVisible();
  await shot(page, 'transfer-demo-light');
});

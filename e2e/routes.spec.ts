/*
 * Opens the app's addresses by full page loads and checks that each one ends on the expected
 * visible text and URL. The two tables feed expectPage, while watchErrors gathers page and console
 * errors, which the tests drain after each table entry so that a failure can be tied to one
 * address. Signed-in tests get their session through the API and the support helpers instead of
 * the login form, except the last one, which logs in by hand as a client it has just created. The
 * later tests cover query keys, including unknown and repeated ones, and a client whose record
 * offers fewer tabs.
 */
import { expect, test, type Page } from '@playwright/test';

import { loginTokens, signedIn, storeRefresh } from './support';

// Every address of the app reached by its address once, signed in and signed out: each shows its
// own title, with no page error and no console error but the failures a step names.

type Check = { address: string; title: string; url?: RegExp };

/**
 * A title here is some exact text visible on the screen, not the document title, so a whole
 * sentence serves where it identifies the screen better. An entry needs url only when the app ends
 * on another address: "/funds" must end on "/wallet?history=deposits".
 */
const SIGNED_IN: Check[] = [
  { address: '/trade', title: 'Markets' },
  { address: '/dashboard', title: 'Total balance' },
  { address: '/wallet', title: 'Wallet balance' },
  { address: '/orders', title: 'Capital' },
  { address: '/account', title: 'Your account' },
  { address: '/accounts', title: 'Accounts' },
  { address: '/accounts/open-demo', title: 'Open a demo account' },
  { address: '/accounts/open-live', title: 'Open a live account' },
  { address: '/addresses', title: 'Withdrawal addresses' },
  { address: '/change-password', title: 'Change password' },
  { address: '/close-account', title: 'Close account' },
  { address: '/funds', title: 'Wallet balance', url: /\/wallet\?history=deposits$/ },
  { address: '/kyc', title: 'Identification' },
  { address: '/preferences', title: 'Preferences' },
  { address: '/profile', title: 'Registration information' },
  { address: '/referral', title: 'Referral' },
  { address: '/share-performance', title: 'Share performance' },
  {
    address: '/wallet/deposit',
    title: 'Add funds to your wallet, then move them to a trading account.',
  },
  {
    address: '/wallet/transfer',
    title: 'Move funds between your wallet and your trading accounts.',
  },
  { address: '/wallet/withdraw', title: 'Send funds from your wallet to a saved address.' },
];

/**
 * The link and callback entries are opened without any query, so their refusal headings are the
 * expected result. The last two entries end on "/login" and need url, because the default check
 * would look for their own address.
 */
const SIGNED_OUT: Check[] = [
  { address: '/login', title: 'Welcome back to Tarvelo.' },
  { address: '/register', title: 'Create your account' },
  { address: '/forgot-password', title: 'Reset your password' },
  { address: '/login/phone', title: 'Log in with your phone' },
  { address: '/login/email-code', title: 'Log in with a code' },
  { address: '/login/link', title: 'That link did not work' },
  { address: '/auth/callback', title: 'That sign-in did not work' },
  // Without a sign-up waiting to be completed the screen hands over to the login screen.
  { address: '/auth/complete', title: 'Welcome back to Tarvelo.', url: /\/login$/ },
  { address: '/', title: 'Welcome back to Tarvelo.', url: /\/login$/ },
];

// The tests create share links and a client on the server, so each one starts with a reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/** Collects page errors and console errors; `allowed` names the failed loads a step expects. */
function watchErrors(page: Page) {
  // One array is shared by both listeners and take. The listeners hear only what happens after
  // they are attached, so watchErrors has to be called before the first page load that matters.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return {
    take(allowed: RegExp[] = []): string[] {
      // With no patterns given, some() is false for every text and all errors are returned.
      // Patterns should not carry the g flag, because test() would then remember its position from
      // one text to the next.
      const left = errors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      // Empties the array in place, since the listeners keep pushing into this same one. The
      // filtered copy in left is not touched.
      errors.length = 0;
      return left;
    },
  };
}

/** A share link of the demo client's account, made through the API. */
async function shareToken(page: Page, access: string): Promise<string> {
  // The access token goes in the header by hand, so this works whether or not the page itself is
  // signed in.
  const answer = await page.request.post('/api/v1/performance/link/', {
    data: { display_name: 'Asha' },
    headers: { authorization: `Bearer ${access}` },
  });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { link: { token: string } } };
  return data.link.token;
}

/**
 * Hidden copies of a text can remain in the page when one screen lies under another, hence the
 * visibility filter. Taking the first match avoids Playwright's strict mode error when a text is
 * shown twice.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function expectPage(page: Page, { address, title, url }: Check) {
  await page.goto(address);
  await expect(shown(page, title)).toBeVisible();
  // The default pattern is tied to the end of the URL only, so the host does not matter:
  // "/wallet/deposit" must be the last part, and an added query fails. Only "/" and "?" are
  // escaped, so an address with other pattern characters needs its own url.
  if (url) await expect(page).toHaveURL(url);
  else await expect(page).toHaveURL(new RegExp(`${address.replace(/[/?]/g, '\\$&')}$`));
}

test('signed in, every address of the app reaches its own screen', async ({ page }) => {
  // Three minutes, because this one test loads 21 pages in turn: the 20 of the table and the share
  // page.
  test.setTimeout(180_000);
  const { access, refresh } = await loginTokens(page.request);
  const token = await shareToken(page, access);
  await storeRefresh(page, refresh);
  // Watching starts once the session is prepared, so the loop counts only errors from the
  // addresses it opens.
  const errors = watchErrors(page);
  for (const check of SIGNED_IN) {
    await expectPage(page, check);
    // The address is the assertion message, so a failure names it. An error that arrives after
    // this line is counted against the next address.
    expect(errors.take(), check.address).toEqual([]);
  }
  await expectPage(page, { address: `/p/${token}`, title: 'Trading performance' });
  await expect(shown(page, 'Asha')).toBeVisible();
  expect(errors.take()).toEqual([]);
});

test('signed out, the sign-in addresses, the public page and an unknown address', async ({
  page,
}) => {
  // These tokens only serve to make the share link. They are not handed to storeRefresh, unlike in
  // the test above.
  const { access } = await loginTokens(page.request);
  const token = await shareToken(page, access);
  const errors = watchErrors(page);
  for (const check of SIGNED_OUT) {
    await expectPage(page, check);
    expect(errors.take(), check.address).toEqual([]);
  }
  await expectPage(page, { address: `/p/${token}`, title: 'Trading performance' });
  await expect(shown(page, 'Asha')).toBeVisible();
  expect(errors.take()).toEqual([]);

  // The router's own page, and no development sitemap behind it.
  await expectPage(page, { address: '/nowhere', title: 'Unmatched Route' });
  await expectPage(page, { address: '/_sitemap', title: 'Unmatched Route' });
  // Checked after the title is visible, so the zero count is not met by a page that is still
  // blank.
  await expect(page.getByText('System Information')).toHaveCount(0);
  expect(errors.take()).toEqual([]);
});

test('the query keys reach their screens', async ({ page }) => {
  await signedIn(page);

  await page.goto('/trade?symbol=XAUUSD');
  await expect(shown(page, 'Gold vs US Dollar · Metals')).toBeVisible();

  await page.goto('/wallet?history=withdrawals');
  await expect(shown(page, 'Binance wallet (TRC20)')).toBeVisible();
  // An unknown value is expected to show the same row as history=deposits does at the end of this
  // test.
  await page.goto('/wallet?history=x');
  await expect(shown(page, 'Card payment')).toBeVisible();

  // The demo accounts first; an unknown value gives the live ones.
  await page.goto('/accounts?env=demo');
  await expect(shown(page, '9104512')).toBeVisible();
  // The demo login is awaited first, so this absence is judged on a loaded list.
  await expect(page.getByText('7012345', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await page.goto('/accounts?env=x');
  await expect(shown(page, '7012345')).toBeVisible();

  // The seeded demo USD account 201 (login 9104512) is preselected; a key given twice picks nothing.
  await page.goto('/wallet/transfer?to=201');
  await expect(shown(page, 'Demo credit (wallet not charged)')).toBeVisible();
  await expect(
    page
      .getByText(/^9104512/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await page.goto('/wallet/transfer?to=201&to=202');
  await expect(shown(page, '1. Choose the accounts')).toBeVisible();
  await expect(
    page.getByText('Demo credit (wallet not charged)').filter({ visible: true }),
  ).toHaveCount(0);
  await page.goto('/funds?psp=success&history=transfers');
  // The end anchor proves two things: the history key survived the move from "/funds" to
  // "/wallet", and psp is gone from the address.
  await expect(page).toHaveURL(/\/wallet\?history=transfers$/);
  await expect(page.getByText(/^Payment received/).first()).toBeVisible();
  // Given twice, the outcome is no outcome: nothing is told.
  await page.goto('/funds?psp=failed&psp=success');
  await expect(page).toHaveURL(/\/wallet\?history=deposits$/);
  await expect(shown(page, 'Card payment')).toBeVisible();
  await expect(page.getByText(/^Payment (was not completed|received)/)).toHaveCount(0);
});

test('a client with the dashboard and funds keys only starts on the dashboard with three tabs', async ({
  page,
}) => {
  // The two keys yield the dashboard and wallet tabs. The account tab comes on top of them, which
  // makes the three expected below.
  const created = await page.request.post('/__control/clients', {
    data: {
      email: 'dana@tarvelo.test',
      password: 'Dana-pass-2027',
      nav_keys: ['dashboard', 'funds'],
    },
  });
  expect(created.ok()).toBe(true);
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('dana@tarvelo.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Dana-pass-2027');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const tabs = page.locator('[data-testid^="tab-"]').filter({ visible: true });
  // This count retries until the tabs are drawn. evaluateAll below reads the page once without
  // waiting, so it has to come second; it also checks the order of the tabs.
  await expect(tabs).toHaveCount(3);
  expect(await tabs.evaluateAll((nodes) => nodes.map((node) => node.dataset.testid))).toEqual([
    'tab-dashboard',
    'tab-wallet',
    'tab-account',
  ]);
  // A tab that is not offered cannot be opened by its address.
  await page.goto('/orders');
  await expect(page.getByText('Capital', { exact: true }).filter({ visible: true })).toHaveCount(0);
});

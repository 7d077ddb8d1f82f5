/*
 * Goes through each way of signing in as a user would, from the login screen to the Account tab,
 * where the name and badge prove who was signed in. openLogin starts the tests, lastSent supplies
 * the codes and links the server would have sent, and expectAccountThenLogOut ends the successful
 * ones. The Google tests also drive a second window, which has to close before the main page goes
 * on. The last test alters server answers on their way to the page in order to set a flag on the
 * user's record.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, enterCode, expectAccountThenLogOut, lastSent } from './signin-support';

// Every way into the app against the stand-in, each ending on the Account tab and a log-out.

test.beforeEach(async ({ request }) => {
  // Tests here change the demo password and create accounts, while the others rely on DEMO as it
  // stands, so each needs a fresh server.
  await request.post('/__control/reset');
});

/**
 * Starts at "/" and not at "/login", so each test also covers the redirect of a signed-out
 * visitor. Waiting for the submit button makes sure the form is there before it is filled.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

test('password: a wrong one shows the server sentence and keeps the fields; the right one signs in', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  // Both fields must survive the refusal, and the second attempt depends on it: only the password
  // is filled in again.
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO.email);
  await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');

  await page.getByTestId('login-password').fill(DEMO.password);
  // Submits with the Enter key, where the first attempt used the button, so both ways are covered.
  await page.getByTestId('login-password').press('Enter');
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');
});

test('e-mail code: the code from the e-mail signs in', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('method-email').click();
  // Left open at the end, unlike the phone address further down, so a query after the path is
  // accepted.
  await expect(page).toHaveURL(/\/login\/email-code/);
  // The address typed on the login screen must be carried over to this one.
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(DEMO.email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  // The seconds are matched as any number because the countdown is already running.
  await expect(page.getByText(/Resend in \d+s/)).toBeVisible();

  const sent = await lastSent(request, 'email_code', DEMO.email);
  await enterCode(page, sent.code);
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');
});

test('magic link: "/login/link?token=…" signs in once; the used link is refused', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // The email is left empty on the login screen this time and typed on the code screen, where
  // Enter sends it.
  await page.getByTestId('method-email').click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email);
  await page.getByRole('textbox', { name: 'Email', exact: true }).press('Enter');
  await expect(page.getByText('Check your email')).toBeVisible();

  // The link is looked up under the same purpose as the code, since one message carries both.
  const { link } = await lastSent(request, 'email_code', DEMO.email);
  const address = new URL(link ?? '');
  expect(address.pathname).toBe('/login/link');
  // Opened on the same phone: this browser holds the link secret that asked for the e-mail.
  await page.goto(`${address.pathname}${address.search}`);
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');

  // The same link once more, now signed out: the first use has spent it.
  await page.goto(`${address.pathname}${address.search}`);
  await expect(page.getByText('That link did not work')).toBeVisible();
  await expect(
    page.getByText('This sign-in link is no longer valid. Ask for a new one.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back to log in' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('phone: a code by SMS signs the known number in', async ({ page, request }) => {
  await openLogin(page);
  await page.getByTestId('method-phone').click();
  await expect(page).toHaveURL(/\/login\/phone$/);
  // Typed with a space on purpose. The app must drop it and add the country code, so "98765 43210"
  // is shown as "+91 9876543210", and the outbox lookup below uses that same form.
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill('98765 43210');
  await page.getByRole('button', { name: 'Text me a code' }).click();
  await expect(page.getByText('Check your phone')).toBeVisible();
  await expect(page.getByText('+91 9876543210', { exact: true })).toBeVisible();

  const sent = await lastSent(request, 'phone_code', `+91 ${DEMO.phone}`);
  // Proves that the text message button chose the channel, as the code step itself looks alike for
  // other channels.
  expect(sent.channel).toBe('sms');
  await enterCode(page, sent.code);
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');
});

/** Presses a provider button and waits for the provider page in the browser window it opens. */
async function openProvider(page: Page, label: string): Promise<Page> {
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // window that opens at once; awaited earlier, it would block the click that opens the window.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: label }).click();
  const popup = await popupOpened;
  await expect(popup.getByText('Sign in with Google')).toBeVisible();
  return popup;
}

test('Google: the provider page signs the known account straight in', async ({ page }) => {
  await openLogin(page);
  const popup = await openProvider(page, 'Continue with Google');
  await popup.getByRole('button', { name: `Continue as ${DEMO.name}` }).click();
  // The provider's window comes back to the app's own address and hands it to this window.
  await popup.waitForEvent('close');
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');
});

test('Google: a new person finishes the pending sign-up, then is in', async ({ page }) => {
  await openLogin(page);
  const popup = await openProvider(page, 'Continue with Google');
  // Mixed case on purpose: the app must show the address in lower case on the sign-up screen
  // below.
  await popup.getByLabel('Email').fill('Nia.Roy@Example.test');
  await popup.getByLabel('Name').fill('Nia Roy');
  await popup.getByRole('button', { name: 'Continue as this person' }).click();
  await popup.waitForEvent('close');

  await expect(page).toHaveURL(/\/auth\/complete$/);
  await expect(page.getByText('Finish creating your account')).toBeVisible();
  await expect(page.getByText('nia.roy@example.test', { exact: true })).toBeVisible();
  // The name given to the provider must be filled in already, which leaves only the phone number
  // to add.
  await expect(page.getByRole('textbox', { name: 'Full name', exact: true })).toHaveValue(
    'Nia Roy',
  );
  // The first press, without a phone number, must be refused and leave the sign-up pending, so
  // that the second press can still complete it.
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByText('Phone number is required')).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill('91234 56780');
  await page.getByRole('button', { name: 'Create account' }).click();
  // A new account carries the "Not verified" badge, where the demo client has "Verified".
  await expectAccountThenLogOut(page, 'Nia Roy', 'Not verified');
});

test('a browser sign-in that returns an error shows its sentence and sends nothing', async ({
  page,
}) => {
  await openLogin(page);
  const popup = await openProvider(page, 'Continue with Google');
  // The code typed here travels back with the provider's answer, and the main page has to turn
  // "cancelled" into its own sentence.
  await popup.getByLabel('Error code').fill('cancelled');
  await popup.getByRole('button', { name: 'Return with this error' }).click();
  await popup.waitForEvent('close');
  await expect(page.getByText('That sign-in did not work')).toBeVisible();
  await expect(page.getByText('Sign-in was cancelled.')).toBeVisible();
});

test('registration: the e-mailed code creates the account and signs in', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByRole('link', { name: 'Create an account' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Ravi Kumar');
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill('98123 45678');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(' Ravi@Example.test ');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Ravi-pass-99');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(page.getByText('Verify your email')).toBeVisible();
  await expect(page.getByText('ravi@example.test', { exact: true })).toBeVisible();

  const sent = await lastSent(request, 'register', 'ravi@example.test');
  await enterCode(page, sent.code);
  await expectAccountThenLogOut(page, 'Ravi Kumar', 'Not verified');
});

test('forgotten password: the reset code sets a new password, which then signs in', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // Sent in capitals, while lastSent below compares with the lower-case address exactly, so the
  // code is found only if the address was normalised on the way.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(DEMO.email.toUpperCase());
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(
    page.getByText(
      'If an account exists for that email, we sent a reset code. Enter it to choose a new password.',
    ),
  ).toBeVisible();

  const sent = await lastSent(request, 'forgot_password', DEMO.email);
  await enterCode(page, sent.code);
  await expect(page.getByText('Choose a new password')).toBeVisible();
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill('Fresh-pass-2028');
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('Password updated. Log in with your new password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // "/login" replaced the reset screen; the login screen under it stays in the page, hidden.
  const login = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await login('login-email').fill(DEMO.email);
  // The old password is tried first and must be refused, which shows that the reset replaced it
  // and did not just add a second one.
  await login('login-password').fill(DEMO.password);
  await login('login-submit').click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  // Only the password is replaced; the email is still in place from the refused attempt.
  await login('login-password').fill('Fresh-pass-2028');
  await login('login-submit').click();
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');
});

test('a record that demands a new password holds the user on "Choose a new password" until it is changed', async ({
  page,
}) => {
  // The demo client's record, as a server answers it after an administrator reset the password.
  let demanded = true;
  // Lets the real request through and changes just the flag in its answer, so the session and the
  // rest of the record are genuine. It reads demanded at each call, so the same handler passes
  // answers on with the flag untouched once the demand is lifted.
  const demand = async (route: import('@playwright/test').Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as {
      data?: { user?: Record<string, unknown> } & Record<string, unknown>;
    };
    if (demanded && body.data) {
      // The record sits in one of two places: under data.user when the answer has one, otherwise
      // directly in data. The flag has to go where the record is.
      if (body.data.user) body.data.user.force_password_change = true;
      else body.data.force_password_change = true;
    }
    // Passing the fetched answer keeps its status and headers, while json replaces the body.
    await route.fulfill({ response: answer, json: body });
  };
  // Both routes must be in place before the login, so that neither the login answer nor a later
  // read of the record arrives without the flag.
  await page.route('**/api/v1/accounts/auth/login/', demand);
  await page.route('**/api/v1/accounts/auth/me/', demand);

  await openLogin(page);
  await page.getByTestId('login-email').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  // Waits for the login to finish before the next goto, because a page load at this point could
  // cut it off before there is a session.
  await expect(page).not.toHaveURL(/\/login$/);

  // Every address of the app group leads here while the demand stands, the Account tab included.
  await page.goto('/account');
  await expect(page).toHaveURL(/\/change-password$/);
  await expect(page.getByText('Choose a new password')).toBeVisible();
  await expect(
    page.getByText('Your password was reset. Choose a new one to continue.'),
  ).toBeVisible();
  // The user must have no way around the form, so both the tab and any button named "Account" have
  // to be out of reach.
  await expect(page.getByTestId('tab-account')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Account' })).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Current password', exact: true }).fill(DEMO.password);
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill('Chosen-pass-2028');
  await page
    .getByRole('textbox', { name: 'Confirm new password', exact: true })
    .fill('Chosen-pass-2028');
  // Attached before the button is pressed. The event fires when the request goes out, ahead of its
  // answer, so a record read after the change already comes without the forced flag. If demanded
  // stayed true, the page would be held here again and the next check would fail.
  page.on('request', (request) => {
    if (request.url().endsWith('/accounts/auth/change-password/')) demanded = false;
  });
  await page.getByRole('button', { name: 'Update password' }).click();
  // Leaving this address shows that the hold has ended; the normal check of the Account tab can
  // then follow.
  await expect(page).not.toHaveURL(/\/change-password$/);
  await expectAccountThenLogOut(page, DEMO.name, 'Verified');
});

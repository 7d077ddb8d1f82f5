/*
 * Walks through the sign-in flows and the account screens, taking a screenshot at each stop once a
 * known text is visible. The loop registers two tests for each colour scheme, four in all, and
 * every picture goes through shot, so a missing text fails the test before anything is saved.
 * Pictures are not compared with earlier ones. Codes needed to get past a step are read from the
 * server's outbox with lastSent.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, enterCode, lastSent, openAccountTab, useScheme } from './signin-support';
import { button } from './support';

// Every sign-in screen and the Account tab in both schemes, each pictured to /tmp for review.

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

/**
 * The heading may be any exact text, such as a field's error message, and doubles as the wait for
 * the screen. Scheme and name form the file name, as in "/tmp/signin-dark-login.png", so a name
 * must be unique within a scheme or the later picture replaces the earlier one.
 */
async function shot(page: Page, scheme: string, name: string, heading: string) {
  await expect(
    page.getByText(heading, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await page.screenshot({ path: `/tmp/signin-${scheme}-${name}.png` });
}

/**
 * In milliseconds, used after the sheet opens and again after it closes.
 */
const SHEET_SLIDE_MS = 600;

/**
 * Without exact, Playwright also accepts a part of the name, so "Password" would match "New
 * password" too.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

// The const assertion keeps the values as 'dark' and 'light', the type useScheme asks for, instead
// of plain strings.
for (const scheme of ['dark', 'light'] as const) {
  test(`the sign-in screens in the ${scheme} scheme`, async ({ page, request }) => {
    // Must come before the first goto, because the init script takes effect from the next page
    // load on. It runs again at each load, so every goto below keeps the scheme.
    await useScheme(page, scheme);
    await page.goto('/login');
    await shot(page, scheme, 'login', 'Log in');
    await page.getByTestId('login-submit').click();
    await shot(page, scheme, 'login-messages', 'Email is required');

    await page.goto('/login/email-code');
    await shot(page, scheme, 'email-code', 'Log in with a code');
    const newcomer = `new.${scheme}@example.test`;
    await textbox(page, 'Email').fill(newcomer);
    await button(page, 'Email me a code').click();
    await shot(page, scheme, 'email-code-step', 'Check your email');
    await enterCode(page, (await lastSent(request, 'email_code', newcomer)).code);
    await shot(page, scheme, 'complete-sign-up', 'Finish creating your account');
    // Pressed with the phone number still empty, to bring up the field messages.
    await button(page, 'Create account').click();
    await shot(page, scheme, 'complete-sign-up-messages', 'Phone number is required');

    await page.goto('/login/phone');
    await shot(page, scheme, 'phone', 'Log in with your phone');
    await textbox(page, 'Mobile number').fill(DEMO.phone);
    await button(page, 'Send on WhatsApp').click();
    await shot(page, scheme, 'phone-code-step', 'Check your phone');

    await page.goto('/login/link?token=not-a-token');
    await shot(page, scheme, 'link-refused', 'That link did not work');
    await page.goto('/auth/callback?error=provider_refused');
    await shot(page, scheme, 'callback-error', 'That sign-in did not work');

    await page.goto('/register');
    await shot(page, scheme, 'register', 'Create your account');
    await button(page, 'Continue').click();
    await shot(page, scheme, 'register-messages', 'Name is required');
    await textbox(page, 'Full name').fill('Lena Ray');
    await textbox(page, 'Mobile number').fill('91234 56781');
    await textbox(page, 'Email').fill(`lena.${scheme}@example.test`);
    await textbox(page, 'Password').fill('Lena-pass-99');
    await button(page, 'Continue').click();
    await shot(page, scheme, 'register-code-step', 'Verify your email');

    await page.goto('/forgot-password');
    await shot(page, scheme, 'forgot', 'Reset your password');
    await textbox(page, 'Email').fill(DEMO.email);
    await button(page, 'Send code').click();
    await shot(page, scheme, 'forgot-code-step', 'Check your email');
    // The walk stops at the new password form without filling it in, so the demo password stays as
    // it was.
    await enterCode(page, (await lastSent(request, 'forgot_password', DEMO.email)).code);
    await shot(page, scheme, 'forgot-new-password', 'Choose a new password');
  });

  test(`the Account tab and change password in the ${scheme} scheme`, async ({ page }) => {
    await useScheme(page, scheme);
    await page.goto('/login');
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await openAccountTab(page);
    // The stored scheme must show up as the current choice, "Dark" for 'dark', before the screen
    // is pictured.
    await expect(
      page.getByText(scheme === 'dark' ? 'Dark' : 'Light', { exact: true }),
    ).toBeVisible();
    await shot(page, scheme, 'account', 'Account');
    await page.getByText('Appearance', { exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Same as phone' })).toBeVisible();
    // The sheet slides in; the picture is taken once it stands.
    await page.waitForTimeout(SHEET_SLIDE_MS);
    await shot(page, scheme, 'account-appearance', 'Same as phone');
    // Picks the scheme already in use, which closes the sheet without changing the look of the
    // pictures that follow.
    await page.getByRole('radio', { name: scheme === 'dark' ? 'Dark' : 'Light' }).click();
    await expect(page.getByRole('radio', { name: 'Same as phone' })).toBeHidden();
    await page.waitForTimeout(SHEET_SLIDE_MS);
    await page.getByText('Change password', { exact: true }).click();
    await expect(page).toHaveURL(/\/change-password$/);
    await button(page, 'Update password').click();
    await shot(page, scheme, 'change-password', 'Enter your current password');
  });
}

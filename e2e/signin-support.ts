import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Shared steps of the sign-in browser tests: the stand-in's outbox, the Account tab and logging out.

export const DEMO = {
  name: 'Asha Demo',
  email: 'demo@tarvelo.test',
  password: 'Demo-pass-2027',
  phone: '9876543210',
};

type OutboxEntry = { purpose: string; to: string; channel?: string; code?: string; link?: string };

/** The newest code or link the stand-in "sent" for a purpose to an address. */
export async function lastSent(
  request: APIRequestContext,
  purpose: string,
  to: string,
): Promise<OutboxEntry> {
  let found: OutboxEntry | undefined;
  await expect
    .poll(async () => {
      const answer = await request.get('/__control/codes');
      const entries = (await answer.json()) as OutboxEntry[];
      found = entries.filter((entry) => entry.purpose === purpose && entry.to === to).pop();
      return found !== undefined;
    })
    .toBe(true);
  return found as OutboxEntry;
}

/** Opens the Account tab once signed in: every signed-in user has it. */
export async function openAccountTab(page: Page): Promise<void> {
  await expect(page).not.toHaveURL(/\/(login|register|forgot-password|auth\/)/);
  await page.getByTestId('tab-account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText('Your account', { exact: true })).toBeVisible();
}

/** The Account tab shows the user's name and identity badge; "Log out" returns to "/login". */
export async function expectAccountThenLogOut(
  page: Page,
  name: string,
  badge: string,
): Promise<void> {
  await openAccountTab(page);
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(badge, { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/** Types a six-digit code into the code step. */
export async function enterCode(page: Page, code: string | undefined): Promise<void> {
  expect(code).toMatch(/^\d{6}$/);
  await page.getByTestId('code-input').fill(code ?? '');
}

/** Sets the stored appearance before the app starts, as the Account tab's sheet would. */
export async function useScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('tarvelo.theme', value), scheme);
}

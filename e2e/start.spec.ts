import { expect, test } from '@playwright/test';

test('the web build loads from the stand-in and, with no stored session, opens the login route', async ({
  page,
}) => {
  await page.goto('/');
  // The splash screen goes once the fonts, the appearance and the session are in.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Tarvelo is not reachable')).toHaveCount(0);
});

import { expect, test } from '@playwright/test';

test('the web build loads from the stand-in and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Tarvelo', { exact: true })).toBeVisible();
});

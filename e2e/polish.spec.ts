import { expect, test } from '@playwright/test';

import { useScheme } from './signin-support';

// The web build's first paint and its fields, in both schemes.

test('the page is the dark canvas before the app draws', async ({ page }) => {
  // Hold the bundle back, so what shows is the page alone.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/login', { waitUntil: 'commit' });
  await page.waitForSelector('#root', { state: 'attached' });
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(11, 15, 21)');
  expect(await page.locator('#root').innerHTML()).toBe('');
  release();
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeVisible();
});

for (const scheme of ['dark', 'light'] as const) {
  test(`a focused field shows focus by its own border alone (${scheme})`, async ({ page }) => {
    await useScheme(page, scheme);
    await page.goto('/login');
    const field = page.getByRole('textbox', { name: 'Email', exact: true });
    await field.focus();
    await expect(field).toBeFocused();
    const outline = await field.evaluate((node) => {
      const style = getComputedStyle(node);
      return { width: style.outlineWidth, style: style.outlineStyle };
    });
    // No outline, or a drawn style of zero width (an "auto" ring is drawn whatever its width).
    expect(outline.style === 'none' || (outline.style !== 'auto' && outline.width === '0px')).toBe(
      true,
    );
    await page.screenshot({ path: `/tmp/shots/lead/focused-field-${scheme}.png` });
  });
}

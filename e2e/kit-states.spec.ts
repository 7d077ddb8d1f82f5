/*
 * Checks the roles and states that controls expose to the browser: radios on the wallet, accounts
 * and preferences screens, tabs in the bar, switches, and a button that is busy. Tests read a
 * state, press the control and read it again, with expectChosen as the shared check for radios.
 * Where a state lasts only while a request is under way, the server is told to hold its answer so
 * the state can be seen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { signedIn } from './money-support';
import { openAccountTab } from './signin-support';

// The kit's controls tell the browser which choice is made and what is off, on real screens.

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** A radio of the kit, chosen or not, as the browser and a screen reader see it. */
async function expectChosen(control: Locator, chosen: boolean): Promise<void> {
  // Compares with the words "true" and "false", so an unchosen radio has to say "false" outright;
  // leaving the attribute out would fail.
  await expect(control).toHaveAttribute('aria-checked', String(chosen));
  await expect(control).toHaveAttribute('aria-selected', String(chosen));
  // Asks for the browser's own view as well, which must agree with both attributes.
  if (chosen) await expect(control).toBeChecked();
  else await expect(control).not.toBeChecked();
}

test('the Wallet tab names the history shown, and moves the mark with a press', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/wallet?history=withdrawals');
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  const group = page.getByRole('radiogroup', { name: 'History type', exact: true });
  // Counted inside the named group, so radios elsewhere on the screen do not matter.
  await expect(group.getByRole('radio')).toHaveCount(3);
  await expectChosen(radio(page, 'Withdrawals'), true);
  await expectChosen(radio(page, 'Deposits'), false);
  await expectChosen(radio(page, 'Transfers'), false);

  await radio(page, 'Transfers').click();
  // The transfer row shows that the list itself changed, so the mark is not checked on its own.
  await expect(page.getByText('Wallet to Live 7012345').first()).toBeVisible();
  await expectChosen(radio(page, 'Transfers'), true);
  await expectChosen(radio(page, 'Withdrawals'), false);
});

test('the accounts screen names the environment shown; the leverage sheet its pick and a locked change', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await page.goto('/accounts?env=demo');
  await expect(page.getByText('9104512', { exact: true })).toBeVisible();
  await expectChosen(radio(page, 'Demo'), true);
  await expectChosen(radio(page, 'Live'), false);

  await page.getByRole('button', { name: 'Leverage', exact: true }).last().click();
  await expect(page.getByText('Current leverage')).toBeVisible();
  const change = page.getByRole('button', { name: 'Change leverage', exact: true });
  // Nothing new is picked yet, so the button is off but not busy. These are two separate states,
  // and both are checked.
  await expect(change).toHaveAttribute('aria-disabled', 'true');
  await expect(change).toHaveAttribute('aria-busy', 'false');
  const chips = page.getByRole('radiogroup', { name: 'New leverage', exact: true });
  await expect(chips.getByRole('radio', { checked: true })).toHaveCount(1);
  // Takes whichever chip is not chosen, so the test does not depend on the account's current
  // leverage.
  const other = chips.locator('[role="radio"][aria-checked="false"]').first();
  // The label has to be read before the press. The locator looks for an unchecked chip each time,
  // so afterwards it would find a different one.
  const label = (await other.getAttribute('aria-label')) ?? '';
  await other.click();
  await expectChosen(radio(page, label), true);
  await expect(chips.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(change).not.toHaveAttribute('aria-disabled', 'true');

  // While the change is on its way the button says so, and neither it nor a chip takes a press.
  await request.post('/__control/hang', { data: { ms: 2000, path: '/leverage/' } });
  // The answer is held for 2000 ms, and the busy and disabled checks that follow have to fall
  // within that time.
  await change.click();
  await expect(change).toHaveAttribute('aria-busy', 'true');
  await expect(change).toHaveAttribute('aria-disabled', 'true');
  await expect(radio(page, label)).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText(`Leverage is now ${label}`, { exact: true }).first()).toBeVisible();
  await expect(change).toHaveAttribute('aria-busy', 'false');
});

test('the tab bar marks the open tab', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  await openAccountTab(page);
  const tablist = page.getByRole('tablist');
  // Exactly one tab may be selected, which also rules out a bar with none marked.
  await expect(tablist.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(page.getByTestId('tab-account')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-trade')).toHaveAttribute('aria-selected', 'false');

  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('tab-wallet')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-account')).toHaveAttribute('aria-selected', 'false');
});

test('Preferences: each toggle is one switch with its state, and the unit choice is checked', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await page.goto('/preferences');
  await expect(page.getByRole('heading', { name: 'Preferences', exact: true })).toBeVisible();
  const sounds = page.getByRole('switch', { name: 'Sounds', exact: true });
  await expect(sounds).toBeVisible();
  // One switch a toggle: the box drawn round each checkbox is no second, nameless one.
  const drawn = await page.locator('input[role="switch"]').count();
  // Without this lower bound, a page with no switches at all would pass the equal count that
  // follows.
  expect(drawn).toBeGreaterThan(3);
  await expect(page.getByRole('switch')).toHaveCount(drawn);
  await expect(page.getByRole('switch', { name: 'Quick Trade', checked: false })).toHaveCount(1);
  await expect(page.getByRole('switch', { name: 'Confirm orders', checked: true })).toHaveCount(1);

  // The reset server starts with this switch on, as checked above, so one press must turn it off.
  await page.getByRole('switch', { name: 'Confirm orders', exact: true }).click();
  await expect(page.getByRole('switch', { name: 'Confirm orders', checked: false })).toHaveCount(1);

  const units = page.getByRole('radiogroup', { name: 'Stop loss and take profit in' });
  await expect(units.getByRole('radio', { checked: true })).toHaveCount(1);
  // Picks the unit not in use, so the press is always a real change: with "Pips" checked it takes
  // "Price".
  const other =
    (await radio(page, 'Pips').getAttribute('aria-checked')) === 'true' ? 'Price' : 'Pips';
  // A slow save leaves the switches off until it is answered.
  await request.post('/__control/hang', {
    data: { ms: 2000, path: '/api/v1/trading/preferences/' },
  });
  await radio(page, other).click();
  // The new mark is expected at once, while the save is still being held.
  await expectChosen(radio(page, other), true);
  await expect(sounds).toBeDisabled();
  // The wait is longer than the 2000 ms hold, which leaves room for the answer and the redraw.
  await expect(sounds).toBeEnabled({ timeout: 10_000 });
  // Once the save is answered, the old unit must still be unmarked, so the choice has not jumped
  // back.
  await expectChosen(radio(page, other === 'Pips' ? 'Price' : 'Pips'), false);
});

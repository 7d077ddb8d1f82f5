/*
 * Covers the rules that turn a user's record into tabs, a start path and a forced password change.
 * They are plain functions, so small literal records stand in for users and nothing is rendered.
 */
import { TABS, mustChangePassword, navKeysOf, startPathFor, tabOffered } from './tabs';

const withKeys = (...keys: string[]) => ({ available_nav_items: keys.map((key) => ({ key })) });
const offeredTitles = (...keys: string[]) =>
  TABS.filter((tab) => tabOffered(tab, navKeysOf(withKeys(...keys)))).map((tab) => tab.title);

describe('tabs and the start route', () => {
  test.each([
    [
      ['trading_platform', 'dashboard', 'funds', 'reports'],
      ['Trade', 'Dashboard', 'Wallet', 'Orders', 'Account'],
    ],
    [
      ['funds', 'dashboard'],
      ['Dashboard', 'Wallet', 'Account'],
    ],
    [[], ['Account']],
    [['accounts', 'referral'], ['Account']],
  ])('the keys %j offer %j', (keys, titles) => {
    // Titles follow the order of TABS, not of the keys: funds before dashboard still gives
    // Dashboard, then Wallet.
    expect(offeredTitles(...keys)).toEqual(titles);
  });

  test.each([
    [['dashboard', 'trading_platform'], '/trade'],
    [['funds', 'dashboard'], '/dashboard'],
    [['funds', 'reports'], '/account'],
    [[], '/account'],
  ])('a user with %j starts on %s', (keys, path) => {
    // With funds and reports the user has Wallet and Orders, yet starts on "/account", because the
    // start path considers just Trade and Dashboard before it.
    expect(startPathFor(withKeys(...keys))).toBe(path);
  });

  test('entries without a text key are dropped, and a missing list offers nothing', () => {
    const odd = { available_nav_items: [{ key: 'dashboard' }, null, { key: 7 }, 'funds'] } as never;
    expect([...navKeysOf(odd)]).toEqual(['dashboard']);
    expect([...navKeysOf({ available_nav_items: undefined } as never)]).toEqual([]);
  });

  test.each([
    [true, false, '/wallet/deposit', true],
    [true, false, '/change-password', false],
    [true, true, '/wallet/deposit', false],
    [false, false, '/wallet/deposit', false],
  ])('force %s, staff %s on %s redirects: %s', (force, staff, path, redirects) => {
    // The first row meets all three conditions, and each later row breaks one: the path is already
    // the password screen, the user is staff, or no change is forced.
    expect(mustChangePassword({ force_password_change: force, is_staff: staff }, path)).toBe(
      redirects,
    );
  });
});

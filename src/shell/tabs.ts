import type { User } from '../core/types';

export type TabRoute = 'trade' | 'dashboard' | 'wallet' | 'orders' | 'account';

export type TabSpec = {
  route: TabRoute;
  title: string;
  /** The navigation key that offers the tab; none for the tab that is always there. */
  navKey: string | undefined;
};

/** The five tabs in their order. */
export const TABS: readonly TabSpec[] = [
  { route: 'trade', title: 'Trade', navKey: 'trading_platform' },
  { route: 'dashboard', title: 'Dashboard', navKey: 'dashboard' },
  { route: 'wallet', title: 'Wallet', navKey: 'funds' },
  { route: 'orders', title: 'Orders', navKey: 'reports' },
  { route: 'account', title: 'Account', navKey: undefined },
];

/** The set of navigation keys of a user's record; entries without a text key are dropped. */
export function navKeysOf(user: Pick<User, 'available_nav_items'>): ReadonlySet<string> {
  const items: unknown = user.available_nav_items;
  if (!Array.isArray(items)) return new Set();
  const keys = items.flatMap((item: unknown) => {
    const key =
      typeof item === 'object' && item !== null ? (item as { key?: unknown }).key : undefined;
    return typeof key === 'string' ? [key] : [];
  });
  return new Set(keys);
}

/** Whether the user's keys offer a tab. */
export function tabOffered(tab: TabSpec, keys: ReadonlySet<string>): boolean {
  return tab.navKey === undefined || keys.has(tab.navKey);
}

/** Where the start route sends a signed-in user: Trade, else Dashboard, else Account, by the user's keys. */
export function startPathFor(
  user: Pick<User, 'available_nav_items'>,
): '/trade' | '/dashboard' | '/account' {
  const keys = navKeysOf(user);
  if (keys.has('trading_platform')) return '/trade';
  if (keys.has('dashboard')) return '/dashboard';
  return '/account';
}

export const CHANGE_PASSWORD_PATH = '/change-password';

/** Whether the app group must hold the user on the password change instead of the asked-for path. */
export function mustChangePassword(
  user: Pick<User, 'force_password_change' | 'is_staff'>,
  pathname: string,
): boolean {
  return (
    user.force_password_change === true &&
    user.is_staff !== true &&
    pathname !== CHANGE_PASSWORD_PATH
  );
}

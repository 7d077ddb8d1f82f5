/*
 * Checks the routing of the app from a single table of rows. The rows are first held against the
 * disk and against the modules they name, and are then turned into test cases that open each
 * address in a rendered router. Screens are swapped for markers that print their route file, so a
 * case passes when the expected file name appears. The session is one object shared by the cases,
 * which is why each case ends by signing out.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { router, useGlobalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { session } from '../core/app';
import { tokens, userWith } from './test-user';

// The route table: every route file, the component it serves, and the address it answers.
const ROUTES = path.join(__dirname, '..', 'routes');

/**
 * Rows stand in plain string sort order, where "(" comes before "_" and "_" before small letters,
 * so a new row must go where the sort would put it. A null address marks a layout. Folders in
 * parentheses and a closing "index" leave no trace in the address: "(app)/(tabs)/trade/index"
 * answers "/trade". For "p/[token]" the address holds a sample value, "abc".
 */
const TABLE: readonly [file: string, component: string, module: string, address: string | null][] =
  [
    ['(app)/(tabs)/_layout', 'TabsLayout', 'shell/tabs-layout', null],
    ['(app)/(tabs)/account', 'AccountScreen', 'profile/account-screen', '/account'],
    ['(app)/(tabs)/dashboard', 'DashboardScreen', 'money/dashboard-screen', '/dashboard'],
    ['(app)/(tabs)/orders', 'OrdersScreen', 'trade/orders-screen', '/orders'],
    ['(app)/(tabs)/trade/_layout', 'TradeLayout', 'trade/trade-layout', null],
    ['(app)/(tabs)/trade/index', 'TradeScreen', 'trade/trade-screen', '/trade'],
    ['(app)/(tabs)/wallet', 'WalletScreen', 'money/wallet-screen', '/wallet'],
    ['(app)/_layout', 'AppLayout', 'shell/app-layout', null],
    ['(app)/accounts/index', 'AccountsScreen', 'money/accounts-screen', '/accounts'],
    ['(app)/accounts/open-demo', 'OpenDemoScreen', 'money/open-demo-screen', '/accounts/open-demo'],
    ['(app)/accounts/open-live', 'OpenLiveScreen', 'money/open-live-screen', '/accounts/open-live'],
    ['(app)/addresses', 'AddressesScreen', 'money/addresses-screen', '/addresses'],
    [
      '(app)/change-password',
      'ChangePasswordScreen',
      'profile/change-password-screen',
      '/change-password',
    ],
    ['(app)/close-account', 'CloseAccountScreen', 'profile/close-account-screen', '/close-account'],
    ['(app)/funds', 'FundsLink', 'money/funds-link', '/funds'],
    ['(app)/kyc', 'KycScreen', 'profile/kyc-screen', '/kyc'],
    ['(app)/preferences', 'PreferencesScreen', 'profile/preferences-screen', '/preferences'],
    ['(app)/profile', 'ProfileScreen', 'profile/profile-screen', '/profile'],
    ['(app)/referral', 'ReferralScreen', 'profile/referral-screen', '/referral'],
    [
      '(app)/share-performance',
      'SharePerformanceScreen',
      'profile/share-performance-screen',
      '/share-performance',
    ],
    ['(app)/wallet/deposit', 'DepositScreen', 'money/deposit-screen', '/wallet/deposit'],
    ['(app)/wallet/transfer', 'TransferScreen', 'money/transfer-screen', '/wallet/transfer'],
    ['(app)/wallet/withdraw', 'WithdrawScreen', 'money/withdraw-screen', '/wallet/withdraw'],
    ['(auth)/_layout', 'AuthLayout', 'signin/auth-screen', null],
    ['(auth)/auth/callback', 'OAuthCallbackScreen', 'signin/link-screens', '/auth/callback'],
    [
      '(auth)/auth/complete',
      'CompleteSignUpScreen',
      'signin/complete-sign-up-screen',
      '/auth/complete',
    ],
    [
      '(auth)/forgot-password',
      'ForgotPasswordScreen',
      'signin/forgot-password-screen',
      '/forgot-password',
    ],
    ['(auth)/login/email-code', 'EmailCodeScreen', 'signin/email-code-screen', '/login/email-code'],
    ['(auth)/login/index', 'LoginScreen', 'signin/login-screen', '/login'],
    ['(auth)/login/link', 'MagicLinkScreen', 'signin/link-screens', '/login/link'],
    ['(auth)/login/phone', 'PhoneScreen', 'signin/phone-screen', '/login/phone'],
    ['(auth)/register', 'RegisterScreen', 'signin/register-screen', '/register'],
    ['_layout', 'RootLayout', 'shell/root-layout', null],
    ['index', 'Index', 'shell/start', '/'],
    ['p/[token]', 'SharedPerformanceScreen', 'profile/shared-performance-screen', '/p/abc'],
  ];

/**
 * Recursive: paths are taken relative to ROUTES and not to the folder in hand, so nested results
 * need no prefix added on the way up. The sort of the outermost call fixes the order of the whole
 * list.
 */
function routeFiles(dir = ROUTES): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return routeFiles(full);
      // Files are not filtered by kind, so a stray helper put in the routes folder shows up here
      // and fails the comparison with the table.
      return [path.relative(ROUTES, full).replace(/\.tsx?$/, '')];
    })
    .sort();
}

test('the routes folder holds exactly the route files of the table, in its order', () => {
  // The equality works both ways: a file without a row, a row without a file and a row out of
  // order each fail.
  expect(routeFiles()).toEqual(TABLE.map(([file]) => file));
});

test.each(TABLE)('%s serves %s as its default export', (file, component, module) => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const route = require(path.join(ROUTES, file)) as { default: unknown };
  // Both requires go through the same module registry, so toBe can compare identity: a wrapper or
  // a copy of the component would fail.
  const source = require(path.join(__dirname, '..', module)) as Record<string, unknown>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(route.default).toBe(source[component]);
  // Without this check, a row with a misspelt component and a route file with no default would
  // compare undefined with undefined and pass.
  expect(typeof route.default).toBe('function');
});

// Every screen file is replaced by a marker that names it and the query it was given; the layouts
// and their guards are the real ones, so each address is resolved as the app resolves it.
function marker(file: string) {
  // The text is the file, one space, then the query as JSON, and the expectations below depend on
  // that shape.
  return function Marker() {
    const params = useGlobalSearchParams();
    return <Text>{`${file} ${JSON.stringify(params)}`}</Text>;
  };
}

/**
 * Layouts are left out by their null address, and "index" by name, because its redirect is part of
 * what the cases for "/" check.
 */
const SCREENS = Object.fromEntries(
  TABLE.filter(([file, , , address]) => address !== null && file !== 'index').map(([file]) => [
    file,
    marker(file),
  ]),
);

/**
 * The empty async act lets promises and effects started by the first render settle before a case
 * queries the screen.
 */
async function open(initialUrl: string) {
  renderRouter({ appDir: 'src/routes', overrides: SCREENS }, { initialUrl });
  await act(async () => undefined);
}

/**
 * These are the four keys that tabs ask for, so no tab guard is closed in the signed-in cases.
 */
const ALL_KEYS = ['trading_platform', 'dashboard', 'funds', 'reports'];

afterEach(async () => {
  await act(() => session.signOut());
});

describe('signed in with every navigation key', () => {
  // The app starts signed out at "/", signs in, and then goes to the address, as a link would take it.
  async function openSignedIn(address: string) {
    await open('/');
    await act(() => session.signIn({ ...tokens(), user: userWith(ALL_KEYS) }));
    // For "/" the sign-in alone must move the user: it closes the "(auth)" group, the stack falls
    // back to the start route, and that redirects to "/trade" because the keys include
    // "trading_platform".
    if (address !== '/') act(() => router.push(address as never));
  }

  test.each(
    TABLE.filter(([file, , , address]) => address !== null && file.startsWith('(app)')).map(
      ([file, , , address]) => [address as string, file],
    ),
  )('%s opens %s', async (address, file) => {
    await openSignedIn(address);
    // The space after the name ends the match, so a file whose name merely begins with this one
    // does not count.
    expect(screen.getByText(new RegExp(`^${escape(file)} `))).toBeTruthy();
  });

  // Neither row comes from the filter above: "/" ends on another route's screen, and "p/[token]"
  // lies outside both guarded groups.
  test.each([
    ['/', '(app)/(tabs)/trade/index'],
    ['/p/abc', 'p/[token]'],
  ])('%s opens %s', async (address, file) => {
    await openSignedIn(address);
    expect(screen.getByText(new RegExp(`^${escape(file)} `))).toBeTruthy();
  });

  test.each([
    ['/trade?symbol=XAUUSD', '(app)/(tabs)/trade/index', { symbol: 'XAUUSD' }],
    ['/wallet?history=withdrawals', '(app)/(tabs)/wallet', { history: 'withdrawals' }],
    ['/accounts?env=demo', '(app)/accounts/index', { env: 'demo' }],
    ['/wallet/transfer?to=42', '(app)/wallet/transfer', { to: '42' }],
    [
      '/funds?psp=approved&history=transfers',
      '(app)/funds',
      { psp: 'approved', history: 'transfers' },
    ],
    // A key given twice reaches the screen as a list, which the screens' one reader turns down.
    ['/funds?psp=a&psp=b', '(app)/funds', { psp: ['a', 'b'] }],
    ['/wallet/transfer?to=1&to=2', '(app)/wallet/transfer', { to: ['1', '2'] }],
  ])('%s reaches %s with its query', async (address, file, query) => {
    await openSignedIn(address);
    // A string is matched against the whole text, so a missing or extra parameter fails.
    // "/wallet/transfer?to=42" must print (app)/wallet/transfer {"to":"42"}, with the number still
    // a string.
    expect(screen.getByText(`${file} ${JSON.stringify(query)}`)).toBeTruthy();
  });

  test("an address that matches no route file gets the router's own page", async () => {
    await openSignedIn('/nowhere');
    expect(screen.getByText('Unmatched Route')).toBeTruthy();
  });

  test("the router's development sitemap is not served", async () => {
    await openSignedIn('/_sitemap');
    expect(screen.getByText('Unmatched Route')).toBeTruthy();
  });
});

describe('signed out', () => {
  test.each(
    TABLE.filter(([file]) => file.startsWith('(auth)') && !file.endsWith('_layout')).map(
      ([file, , , address]) => [address as string, file],
    ),
  )('%s opens %s', async (address, file) => {
    // No push is needed here: the "(auth)" group is open from the first render, so the address can
    // be the initial one.
    await open(address);
    expect(screen.getByText(new RegExp(`^${escape(file)} `))).toBeTruthy();
  });

  // "/wallet" belongs to the closed "(app)" group, so the stack falls back to the start route,
  // which redirects to the login screen.
  test.each([
    ['/', '(auth)/login/index'],
    ['/p/abc', 'p/[token]'],
    ['/wallet', '(auth)/login/index'],
  ])('%s opens %s', async (address, file) => {
    await open(address);
    expect(screen.getByText(new RegExp(`^${escape(file)} `))).toBeTruthy();
  });
});

/**
 * Route names are full of pattern characters: unescaped, "(app)" would be a group matching "app",
 * and "[token]" a class matching one letter. "p/[token]" becomes "p\/\[token\]".
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

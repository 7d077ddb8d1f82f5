/*
 * Drives the whole dashboard through mocked modules and asserts on the text a user would see. The
 * helper below resets the doubles, loads them with one set of answers, renders the screen and
 * waits for its loads, so each screen test states just its accounts and identity status. Masking
 * state lives in one board shared by the tests, which is why the helper puts it back to visible.
 * The last blocks skip that helper: the total's rules are called directly as a function, and the
 * referral card is rendered alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TradingAccount } from '../core/api/types';
import type { KycStatus } from '../core/types';
import { createHiddenBalances } from '../shell/hide-balances';
import { userWith } from '../shell/test-user';
import { renderScreen, resetDoubles, router } from '../signin/test-support';
import { ACCOUNTS_UNREAD, DashboardScreen, dashboardTotal, identityChip } from './dashboard-screen';
import { ReferralCard } from './referral-card';
import { moneyApi, resetMoneyDoubles, tradingAccount, userDouble } from './test-support';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name and has
// to load its double with requireActual.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());
// The board is created once inside the factory and the hook is bound to it, so the eye button and
// the figures share one state. Its storage reads null and ignores writes, so nothing is kept
// outside memory.
jest.mock('../shell/hide-balances', () => {
  const actual = jest.requireActual('../shell/hide-balances');
  const board = actual.createHiddenBalances({
    get: async () => null,
    set: async () => undefined,
    delete: async () => undefined,
  });
  return { ...actual, useHideBalances: () => actual.useHideBalances(board), board };
});

/**
 * Reaches the very board the mocked hook uses; building another here would leave the screen's
 * state untouched.
 */
const board = (
  jest.requireMock('../shell/hide-balances') as { board: ReturnType<typeof createHiddenBalances> }
).board;

/**
 * The balance is untyped so that a test can pass a string, a number or null, as the screen has to
 * cope with each.
 */
const account = (id: number, environment: 'live' | 'demo', balance: unknown): TradingAccount =>
  tradingAccount(id, environment, { balance });

const REFERRAL = {
  code: 'ANN1',
  link_path: '/r/ANN1',
  hold_days: 14,
  referred_count: 3,
  total_earned: '12.5',
  pending_amount: '4',
  lifetime_amount: '20',
  referred_clients: [],
  is_enabled: true,
};

/**
 * Order matters: the doubles are reset before the answers are set, and the answers are set before
 * rendering, because the screen starts its loads as it mounts.
 */
async function show(accounts: TradingAccount[], kyc: KycStatus = 'approved') {
  resetDoubles();
  resetMoneyDoubles();
  // The board outlives a test, so a test that ends with balances hidden would otherwise mask the
  // figures of the next one.
  if (board.isHidden()) board.toggle();
  userDouble.current = userWith(['dashboard', 'funds'], { kyc_status: kyc });
  moneyApi.tradingAccounts.getSwitcher.mockResolvedValue({
    accounts,
    active_account_id: accounts[0]?.id ?? null,
  });
  moneyApi.funds.listMyWallets.mockResolvedValue([{ balance: '100', currency: 'USD' }]);
  for (const name of ['listMyDeposits', 'listMyWithdrawals', 'listMyTransfers'])
    moneyApi.funds[name].mockResolvedValue({ results: [] });
  moneyApi.referrals.getMyReferral.mockResolvedValue(REFERRAL);
  renderScreen(<DashboardScreen />);
  // An empty async act lets the resolved promises settle and their state updates render before the
  // assertions run.
  await act(async () => undefined);
}

test('100 + 50 live + 10000 demo: $150.00, the live row $50.00, demo $10,000.00 apart', async () => {
  await show([account(101, 'live', '50'), account(201, 'demo', 10000)]);
  expect(screen.getByText('$150.00')).toBeOnTheScreen();
  expect(
    screen.getByText('Your wallet and live accounts. Demo money is never counted.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Live accounts (1)')).toBeOnTheScreen();
  // Once in the live row of the total panel and once in the account's own row; the demo figure
  // below appears twice for the same reason.
  expect(screen.getAllByText('$50.00')).toHaveLength(2);
  expect(screen.getByText('Demo (1) · practice')).toBeOnTheScreen();
  expect(screen.getAllByText('$10,000.00')).toHaveLength(2);
  expect(screen.getByText('Not part of your total')).toBeOnTheScreen();
  // Checks that the page size sent is the activity limit.
  expect(moneyApi.funds.listMyDeposits).toHaveBeenCalledWith({ page_size: 6 });
});

test('hidden: every figure masked but "--" and the referral card; Fund opens the transfer', async () => {
  await show([account(101, 'live', '50'), account(102, 'live', null)]);
  await act(async () => fireEvent.press(screen.getByLabelText('Hide balances')));
  expect(screen.getByLabelText('Show balances')).toBeOnTheScreen();
  // Total, live and demo rows are "--" (an unreadable live balance, no demo); the rest masked.
  expect(screen.getAllByText('--')).toHaveLength(3);
  // One is the wallet row; the other two come from the two account rows.
  expect(screen.getAllByText('••••••')).toHaveLength(3);
  expect(screen.getByText('$12.50')).toBeOnTheScreen();
  // Live accounts come first in the order given, so the first "Fund" belongs to account 101, whose
  // id travels as a string.
  await act(async () => fireEvent.press(screen.getAllByText('Fund')[0]));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/wallet/transfer', params: { to: '101' } });
});

test('no account: the empty state, the live row "None yet", the total the wallet alone', async () => {
  await show([]);
  expect(screen.getByText('Open an account')).toBeOnTheScreen();
  expect(screen.getByText('Live accounts')).toBeOnTheScreen();
  expect(screen.getByText('None yet')).toBeOnTheScreen();
  // With no live account to add, the total equals the wallet row, so the same figure shows twice.
  expect(screen.getAllByText('$100.00')).toHaveLength(2);
});

test.each<[KycStatus, string, string | undefined]>([
  ['approved', 'Identity verified', undefined],
  ['submitted', 'Identification under review', 'View'],
  ['rejected', 'Identification not accepted', 'Resubmit'],
  ['pending', 'Identity not verified', 'Verify now'],
])('a %s check shows "%s" and its action', async (kyc, label, action) => {
  await show([account(101, 'live', '50')], kyc);
  expect(screen.getByText(label)).toBeOnTheScreen();
  expect(identityChip(kyc).action).toBe(action);
  await act(async () => fireEvent.press(screen.getByText('Deposit')));
  // Deposit passes the identity guard, so any status here but approved lands on the identity
  // screen, while Transfer opens whatever the status.
  expect(router.push).toHaveBeenLastCalledWith(kyc === 'approved' ? '/wallet/deposit' : '/kyc');
  await act(async () => fireEvent.press(screen.getByText('Transfer')));
  expect(router.push).toHaveBeenLastCalledWith('/wallet/transfer');
});

// Each row is the accounts load, the wallets load and the expected total. When both loads fail,
// the wallets' message wins over the accounts' one.
test.each([
  [{ status: 'loading' }, { status: 'loading' }, undefined],
  // Either section still on its first load leaves the total blank, whatever the other holds.
  [{ status: 'loading' }, { status: 'error', message: 'W' }, undefined],
  [{ status: 'error', message: 'A' }, { status: 'loading' }, undefined],
  [
    { status: 'ready', data: { accounts: [] } },
    { status: 'error', message: 'W' },
    { missing: 'W' },
  ],
  [{ status: 'error', message: 'A' }, { status: 'error', message: 'W' }, { missing: 'W' }],
  [{ status: 'error', message: 'A' }, { status: 'ready', data: [] }, { missing: ACCOUNTS_UNREAD }],
] as const)('dashboardTotal %#', (accounts, wallets, want) => {
  expect(dashboardTotal(accounts as never, wallets as never)).toEqual(want);
});

describe('ReferralCard', () => {
  test('without a referral: placeholders, "Copy" off, the details still open', async () => {
    renderScreen(<ReferralCard referral={undefined} />);
    expect(screen.getAllByText('--')).toHaveLength(4);
    expect(screen.getByLabelText('Copy link')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByText('Referral details')));
    expect(router.push).toHaveBeenCalledWith('/referral');
  });
  test('a switched-off referral hides the card; an enabled one shows the link without its scheme', () => {
    const { rerender } = renderScreen(
      <ReferralCard referral={{ ...REFERRAL, is_enabled: false }} />,
    );
    // The query form returns null for absent text, where the get form would throw.
    expect(screen.queryByText('Refer and earn')).toBeNull();
    rerender(<ReferralCard referral={REFERRAL} />);
    expect(screen.getByText('app.tarvelo.com/r/ANN1')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('$4.00')).toBeOnTheScreen();
  });
});

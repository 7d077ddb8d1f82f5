/*
 * Renders WalletScreen with doubles for the API and the router, and calls its helpers rowNotes and
 * networksNote directly. The show helper resets the doubles, sets one answer for each request,
 * renders, and waits for the first load; tests then change the route, press, refocus or pull. Each
 * history holds one row with its own title, so the visible title tells which list is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { userWith } from '../shell/test-user';
import { renderScreen, resetDoubles, routeParams, router } from '../signin/test-support';
import { refocusAll } from './accounts-test-support';
import { moneyApi, resetMoneyDoubles, userDouble } from './test-support';
import { WalletScreen, networksNote, rowNotes } from './wallet-screen';

// Jest hoists these mocks above the imports, so the factories cannot use imported names and fetch
// their doubles with requireActual instead.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('./accounts-test-support').focusRouterDouble());

/**
 * The changes are spread last, so a test row can override the shared defaults as well as add
 * fields.
 */
const row = (id: number, changes: object) => ({
  id,
  amount: '100.00',
  currency: 'USD',
  status: 'approved',
  created_at: '2026-12-30T10:00:00Z',
  ...changes,
});

/**
 * Both resets come before any answer is set, as they would otherwise wipe it. The empty act at the
 * end lets the resolved promises reach the screen before a test looks at it.
 */
async function show(history: string | undefined, kyc: 'approved' | 'pending' = 'approved') {
  resetDoubles();
  resetMoneyDoubles();
  userDouble.current = userWith(['funds'], { kyc_status: kyc });
  routeParams.current = history === undefined ? {} : { history };
  moneyApi.funds.getMyWallet.mockResolvedValue({
    balance: '2900.00',
    currency: 'USD',
    updated_at: '2026-12-31T09:00:00Z',
  });
  moneyApi.tradingAccounts.getSwitcher.mockResolvedValue({
    accounts: [{ id: 101, environment: 'live', balance: '50', currency: 'USD' }],
    active_account_id: 101,
  });
  // TRC20 appears twice on purpose for the figures test: the count is 3 addresses while the note
  // names two networks.
  moneyApi.funds.listPayoutAddresses.mockResolvedValue([
    { id: 1, network: 'TRC20' },
    { id: 2, network: 'BEP20' },
    { id: 3, network: 'TRC20' },
  ]);
  moneyApi.funds.listMyDeposits.mockResolvedValue({
    results: [
      row(1, {
        deposit_method_label: 'UPI',
        payin_amount: '5000.00',
        payin_currency: 'INR',
        fee_amount: '0.00',
      }),
    ],
  });
  moneyApi.funds.listMyWithdrawals.mockResolvedValue({
    results: [
      row(2, { payout_details: 'MetaMask (BEP20)', fee_amount: '1.50', net_amount: '98.50' }),
    ],
  });
  moneyApi.funds.listMyTransfers.mockResolvedValue({
    results: [row(3, { from_label: 'Wallet', to_label: 'Live 7012345' })],
  });
  const view = renderScreen(<WalletScreen />);
  await act(async () => undefined);
  return view;
}

// The value 'bonus' is no known history and falls back to deposits, as does a missing one. The
// deposits request is expected in each case, because the lists load whichever one is shown.
test.each([
  ['withdrawals', 'MetaMask (BEP20)'],
  ['transfers', 'Wallet to Live 7012345'],
  ['bonus', 'UPI'],
  [undefined, 'UPI'],
])('history=%p shows %p', async (history, title) => {
  await show(history);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(moneyApi.funds.listMyDeposits).toHaveBeenCalledWith({ page: 1, page_size: 15 });
});

// After a press on "Deposits", rendering again with 'transfers' must not undo the pick, although
// the params object is new. The change to 'withdrawals' is a new value and switches the list.
test('a hand pick survives the same key again; a new key wins', async () => {
  const view = await show('transfers');
  await act(async () => fireEvent.press(screen.getByText('Deposits')));
  expect(screen.getByText('UPI')).toBeOnTheScreen();
  routeParams.current = { history: 'transfers' };
  view.rerender(<WalletScreen />);
  expect(screen.getByText('UPI')).toBeOnTheScreen();
  routeParams.current = { history: 'withdrawals' };
  await act(async () => view.rerender(<WalletScreen />));
  expect(screen.getByText('MetaMask (BEP20)')).toBeOnTheScreen();
});

// The deposit row has a fee of 0.00, so "Paid" appears without a "Net" note. With identification
// pending, "Deposit" leads to '/kyc', while "Transfer" still opens its own page.
test('the figures, the notes, and the identity notice', async () => {
  await show(undefined, 'pending');
  expect(screen.getByText('$2,900.00')).toBeOnTheScreen();
  expect(screen.getByText('1 live account')).toBeOnTheScreen();
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('TRC20 and BEP20')).toBeOnTheScreen();
  expect(screen.getByText('Paid ₹5,000.00')).toBeOnTheScreen();
  expect(screen.queryByText(/^Net /)).toBeNull();
  expect(screen.getByText('Identification required')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Deposit')));
  expect(router.push).toHaveBeenLastCalledWith('/kyc');
  await act(async () => fireEvent.press(screen.getByText('Transfer')));
  expect(router.push).toHaveBeenLastCalledWith('/wallet/transfer');
});

// The same row is used with two fees: a zero fee hides the net amount, and 1.50 brings it out as
// $98.50.
test.each([
  ['0.00', []],
  ['1.50', [['Net ', '$98.50']]],
])('a fee of %s gives the notes %j', (fee, notes) => {
  expect(
    rowNotes('withdrawals', { id: 1, fee_amount: fee, net_amount: '98.50', currency: 'USD' }),
  ).toEqual(notes);
});

// The code BANK is compared and shown by its label, and the second TRC20 adds nothing.
test('networksNote keeps the first appearance of each network', () => {
  expect(networksNote([])).toBe('Add one before you withdraw');
  expect(
    networksNote([
      { id: 1, network: 'TRC20', profile_name: '', public_address: '' },
      { id: 2, network: 'BANK', profile_name: '', public_address: '' },
      { id: 3, network: 'TRC20', profile_name: '', public_address: '' },
    ]),
  ).toBe('TRC20 and Bank Transfer');
});

const FOUR = ['getMyWallet', 'listMyDeposits', 'listMyWithdrawals', 'listMyTransfers'] as const;
/**
 * Gives the call counts in the order of FOUR, so one array comparison covers the wallet and the
 * three lists.
 */
const calls = () => FOUR.map((name) => moneyApi.funds[name].mock.calls.length);

test('the first focus reloads nothing; every later one the wallet and page 1 of the three lists', async () => {
  await show(undefined);
  expect(calls()).toEqual([1, 1, 1, 1]);
  await act(async () => refocusAll());
  expect(calls()).toEqual([2, 2, 2, 2]);
  expect(moneyApi.funds.listMyTransfers).toHaveBeenLastCalledWith({ page: 1, page_size: 15 });
});

test('a pull keeps its spinner until all four answers are in', async () => {
  await show(undefined);
  const answers: (() => void)[] = [];
  for (const name of FOUR) {
    // The original answer is taken before the mock is replaced. Read later, it would be the
    // wrapper itself, and calling it would never give the real data.
    const original = moneyApi.funds[name].getMockImplementation()!;
    moneyApi.funds[name].mockImplementation(
      (...args: unknown[]) =>
        new Promise((resolve) => answers.push(() => resolve(original(...args)))),
    );
  }
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => pull().props.onRefresh());
  // Nothing is resolved yet, so the four held answers prove that the requests start together and
  // do not wait for one another.
  expect(answers).toHaveLength(4);
  // The answers come in one at a time: after the third the spinner must still turn, and only the
  // fourth may stop it.
  for (const answer of answers.slice(0, 3)) {
    await act(async () => answer());
    expect(pull().props.refreshing).toBe(true);
  }
  await act(async () => answers[3]());
  expect(pull().props.refreshing).toBe(false);
});

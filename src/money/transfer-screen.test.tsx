/*
 * Renders the transfer screen on doubles for the api, the user, the router and the icons, then
 * types and presses as a client would. Each test starts with `show`, which resets the doubles,
 * sets the loading answers, mounts the screen and lets those answers arrive; answers for sending
 * are set after it. The checks look at the body passed to `createTransfer`, the toast, the
 * navigation and what the form holds afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { KycStatus } from '../core/types';
import { renderScreen, resetDoubles, routeParams, router } from '../signin/test-support';
import { userWith } from '../shell/test-user';
import { toast } from '../ui';
import { SETTINGS, moneyApi, resetMoneyDoubles, tradingAccount, userDouble } from './test-support';
import { DEMO_CREDIT_ADDED, TRANSFER_COMPLETED, TransferScreen } from './transfer-screen';

// Jest lifts these mocks above the imports, so the factories load their doubles themselves and
// cannot use the names imported above.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
// The factory gets the same module instance as the import above, so the `moneyApi` and
// `userDouble` changed in a test are those the screen reads.
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * The spies last for the whole file and still call the real toast; `show` clears their calls so
 * one test's toast does not count in the next.
 */
const errorToast = jest.spyOn(toast, 'error');
const successToast = jest.spyOn(toast, 'success');

const account = tradingAccount;
/**
 * Two accounts in each environment, one of them not in USD. With no `to` the screen starts at 101,
 * the first live one.
 */
const SEEDED = [
  account(101, 'live'),
  account(102, 'live', { currency: 'EUR', balance: '500.00' }),
  account(201, 'demo'),
  account(202, 'demo', { currency: 'GBP' }),
];

async function show(to: string | undefined, accounts = SEEDED, kyc: KycStatus = 'approved') {
  resetDoubles();
  // Must come before the answers below, since it replaces every mock and would discard them.
  resetMoneyDoubles();
  errorToast.mockClear();
  successToast.mockClear();
  userDouble.current = userWith(['funds'], { kyc_status: kyc });
  routeParams.current = to === undefined ? {} : { to };
  moneyApi.funds.getMyWallet.mockResolvedValue({ balance: '250.00', currency: 'USD' });
  moneyApi.tradingAccounts.getSwitcher.mockResolvedValue({ accounts, active_account_id: 101 });
  moneyApi.funds.getFundSettings.mockResolvedValue({
    ...SETTINGS,
    max_transfer_amount: '10000.00',
  });
  renderScreen(<TransferScreen />);
  // An empty async act lets the resolved answers arrive and the screen redraw before a test looks
  // at it.
  await act(async () => undefined);
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));

test('a demo id: demo credit to that account, the notice, no "Max"; the body; the form kept', async () => {
  await show('201');
  expect(screen.getByText('Demo credit (wallet not charged)')).toBeOnTheScreen();
  // The login is 7000 + 201, followed by the account type and the balance in dollars.
  expect(screen.getByText('7201 · Standard · $1,000.00')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Demo credit is virtual. Your wallet is not charged, up to $50,000.00 per transfer.',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByLabelText('Use maximum')).toBeNull();
  await type('Amount', '500');
  moneyApi.funds.createTransfer.mockResolvedValue({});
  // Set before the press, so the balance of $1,500.00 further down can only come from the accounts
  // being loaded again after the send.
  moneyApi.tradingAccounts.getSwitcher.mockResolvedValue({
    accounts: [SEEDED[0], SEEDED[1], account(201, 'demo', { balance: '1500.00' }), SEEDED[3]],
    active_account_id: 101,
  });
  await press('Add demo credit');
  // Demo credit goes out as an ordinary wallet-to-account transfer; nothing in the body marks it
  // as demo except the account id.
  expect(moneyApi.funds.createTransfer).toHaveBeenCalledWith({
    transfer_type: 'wallet_to_account',
    amount: '500',
    to_account_id: 201,
    client_note: '',
  });
  expect(successToast).toHaveBeenCalledWith(DEMO_CREDIT_ADDED);
  // Unlike a live transfer, demo credit stays on the screen: the account remains chosen and only
  // the amount is emptied.
  expect(router.replace).not.toHaveBeenCalled();
  expect(screen.getByText('7201 · Standard · $1,500.00')).toBeOnTheScreen();
  expect(screen.getByText('Add demo credit')).toBeOnTheScreen();
  expect(screen.getByLabelText('Amount').props.value).toBe('');
});

test('a live id: "Max" fills 250.00, the live send lands on the transfers', async () => {
  await show('101');
  // The wallet's 250.00 is under the 10000.00 limit, so the whole balance is filled in, written
  // with two decimals.
  await act(async () => fireEvent.press(screen.getByLabelText('Use maximum')));
  expect(screen.getByDisplayValue('250.00')).toBeOnTheScreen();
  moneyApi.funds.createTransfer.mockResolvedValue({});
  // Both presses fall in one act, before the first one's result is drawn, so a button that is
  // merely disabled on the next render would not stop the second. Exactly one transfer must go
  // out.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
  });
  expect(moneyApi.funds.createTransfer).toHaveBeenCalledTimes(1);
  expect(moneyApi.funds.createTransfer).toHaveBeenCalledWith({
    transfer_type: 'wallet_to_account',
    amount: '250.00',
    to_account_id: 101,
    client_note: '',
  });
  expect(successToast).toHaveBeenCalledWith(TRANSFER_COMPLETED);
  // The route is replaced, not pushed, so going back does not return to the form just sent.
  expect(router.replace).toHaveBeenCalledWith({
    pathname: '/wallet',
    params: { history: 'transfers' },
  });
});

// Approval is asked for only when real money moves: the same user is sent to /kyc from live, yet
// the demo send goes through.
test('unapproved: the live send opens /kyc and sends nothing; demo credit still goes', async () => {
  await show(undefined, SEEDED, 'pending');
  await type('Amount', '100');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Transfer' })));
  expect(router.push).toHaveBeenCalledWith('/kyc');
  // The count is still zero here, so the single call expected at the end belongs to the demo send.
  expect(moneyApi.funds.createTransfer).not.toHaveBeenCalled();
  await press('Demo');
  moneyApi.funds.createTransfer.mockResolvedValue({});
  await press('Add demo credit');
  expect(moneyApi.funds.createTransfer).toHaveBeenCalledTimes(1);
});

test('one demo account: the screen opens in demo; "Live" shows no live accounts', async () => {
  // Without a live account the start falls to demo; pressing "Live" then leaves no destination,
  // and both the amount and the button are disabled.
  await show(undefined, [account(201, 'demo')]);
  expect(screen.getByText('Add demo credit')).toBeOnTheScreen();
  await press('Live');
  expect(screen.getByText('No live accounts')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Transfer' })).toBeDisabled();
  expect(screen.getByLabelText('Amount')).toBeDisabled();
});

// The amount is not judged on the phone: "abc" is sent as typed, and the field error in the 400
// answer supplies the toast's words.
test('a refused amount is the server sentence as a toast, the form kept', async () => {
  const { httpFailure } = jest.requireActual('../core/test-fakes');
  await show('101');
  await type('Amount', 'abc');
  moneyApi.funds.createTransfer.mockRejectedValue(
    httpFailure(400, { errors: { amount: ['Enter a valid transfer amount.'] } }),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Transfer' })));
  expect(moneyApi.funds.createTransfer.mock.calls[0][0].amount).toBe('abc');
  expect(errorToast).toHaveBeenCalledWith('Enter a valid transfer amount.');
  // The refused text stays in the field so the user can correct it.
  expect(screen.getByDisplayValue('abc')).toBeOnTheScreen();
});

test('no trading account at all: only the way to the accounts', async () => {
  // The list is loaded but empty, which is a different case from having accounts in only one
  // environment: here the screen offers a way to /accounts.
  await show(undefined, []);
  expect(screen.getByText('No trading accounts yet')).toBeOnTheScreen();
  await press('Go to accounts');
  expect(router.push).toHaveBeenCalledWith('/accounts');
});

/*
 * Renders WithdrawScreen with doubles for the API and router and follows a request from the typed
 * amount to the landing page. It also covers the "Max" button, the balance check and the states
 * without a readable balance or an address. Each test calls show first, which resets the doubles,
 * sets the balance, addresses and settings, and waits for the load; type and button then act on
 * the rendered form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, resetDoubles, router } from '../signin/test-support';
import { toast } from '../ui';
import { WITHDRAWAL_REQUESTED, WithdrawScreen } from './withdraw-screen';
import { SETTINGS, moneyApi, resetMoneyDoubles } from './test-support';

jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * Spied on for the whole module, so show has to clear its calls between tests.
 */
const successToast = jest.spyOn(toast, 'success');
/**
 * The form preselects the first entry, so a test that wants to prove a choice picks the second,
 * "Ledger" with id 13.
 */
const ADDRESSES = [
  { id: 11, network: 'TRC20', profile_name: 'Exchange', public_address: `T${'1'.repeat(33)}` },
  { id: 13, network: 'BEP20', profile_name: 'Ledger', public_address: `0x${'b'.repeat(40)}` },
];

/**
 * The balance is typed unknown so that a test can pass text that is not a number.
 */
async function show(
  balance: unknown,
  addresses: object[] = ADDRESSES,
  settings: object = SETTINGS,
) {
  resetDoubles();
  resetMoneyDoubles();
  successToast.mockClear();
  moneyApi.funds.getMyWallet.mockResolvedValue({ balance, currency: 'USD' });
  moneyApi.funds.listPayoutAddresses.mockResolvedValue(addresses);
  moneyApi.funds.getFundSettings.mockResolvedValue(settings);
  renderScreen(<WithdrawScreen />);
  await act(async () => undefined);
}

const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Amount'), text));
const button = () => screen.getByRole('button', { name: 'Request withdrawal' });

// One percent of 100.5 is 1.005, shown as a fee of $1.01, and 100.5 less 1.01 leaves $99.49. The
// body still carries the typed "100.5".
test('100.5 to the chosen address: the fee, what arrives, the body and the landing', async () => {
  await show('2900.00');
  await act(async () => fireEvent.press(screen.getByText('Ledger')));
  await type('100.5');
  expect(screen.getByText('Fee (1.00%, max $20.00)')).toBeOnTheScreen();
  expect(screen.getByText('$1.01')).toBeOnTheScreen();
  expect(screen.getByText('$99.49')).toBeOnTheScreen();
  moneyApi.funds.createWithdrawal.mockResolvedValue({});
  // Both presses happen inside one act, before the button can be drawn as busy, so the single
  // request must come from the run guard and not from a disabled button.
  await act(async () => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
  expect(moneyApi.funds.createWithdrawal).toHaveBeenCalledTimes(1);
  expect(moneyApi.funds.createWithdrawal).toHaveBeenCalledWith({
    amount: '100.5',
    payout_address_id: 13,
    client_note: '',
    source: 'wallet',
  });
  expect(successToast).toHaveBeenCalledWith(WITHDRAWAL_REQUESTED);
  expect(router.replace).toHaveBeenCalledWith({
    pathname: '/wallet',
    params: { history: 'withdrawals' },
  });
});

test.each([
  ['120.50', '100', '100.00'],
  ['120.505', undefined, '120.50'],
])('balance %s, ceiling %p: "Max" writes %s', async (balance, ceiling, written) => {
  await show(balance, ADDRESSES, { ...SETTINGS, max_withdrawal_amount: ceiling });
  await act(async () => fireEvent.press(screen.getByLabelText('Use maximum')));
  expect(screen.getByDisplayValue(written)).toBeOnTheScreen();
});

// The balance of 120.50 blocks 150, but the ceiling of 100 does not block 110. The ceiling limits
// what "Max" writes, not what may be typed.
test('above the balance: the sentence and the button off; 110 over the ceiling still goes', async () => {
  await show('120.50', ADDRESSES, { ...SETTINGS, max_withdrawal_amount: '100' });
  await type('150');
  expect(screen.getByText('Amount exceeds your wallet balance.')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
  await type('110');
  expect(button()).toBeEnabled();
});

// Without a readable balance there is no maximum to offer. The second show starts over with no
// addresses, where the amount panel is absent altogether.
test('an unreadable balance: no "Max"; no address: only the way to add one', async () => {
  await show('n/a');
  expect(screen.queryByLabelText('Use maximum')).toBeNull();
  await show('10', []);
  expect(screen.getByText('Add a withdrawal address first')).toBeOnTheScreen();
  expect(screen.queryByText('2. Amount')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Add withdrawal address')));
  expect(router.push).toHaveBeenCalledWith('/addresses');
});

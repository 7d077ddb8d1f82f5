/*
 * Drives the withdrawal address screen through its visible controls, with the server calls, router
 * and icons replaced by doubles. Each test starts from show, which resets the doubles, sets the
 * list the server will answer with and renders. Later answers are set before the tap that triggers
 * them, because a successful save or removal loads the list again at once. The last test holds a
 * request open by hand to check what the sheets allow while it runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, resetDoubles, router } from '../signin/test-support';
import { toast } from '../ui';
import { AddressesScreen } from './addresses-screen';
import { moneyApi, resetMoneyDoubles } from './test-support';

// Jest lifts these mock calls above the imports, so their factories fetch the doubles with
// requireActual instead of using imported names that would not be ready yet.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * The spies record calls without replacing the toast functions, so their counts must be cleared in
 * show or they would carry over between tests.
 */
const errorToast = jest.spyOn(toast, 'error');
const successToast = jest.spyOn(toast, 'success');
/**
 * 34 characters: T, 32 ones and Z. Shortened to its first 10 and last 8 it reads
 * T111111111...1111111Z, the text the first test looks for.
 */
const TRC = `T${'1'.repeat(32)}Z`;

/**
 * Ids count up from the given start while names always count from 1. The rows of one network share
 * a single address, so two TRC20 rows give two equal shortened texts.
 */
const saved = (network: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    network,
    profile_name: `${network} ${i + 1}`,
    public_address: network === 'TRC20' ? TRC : `0x${'a'.repeat(40)}`,
  }));

async function show(list: object[]) {
  resetDoubles();
  resetMoneyDoubles();
  errorToast.mockClear();
  successToast.mockClear();
  // Set after the reset, which would otherwise be free to drop it, and before the render, since
  // the screen asks for the list when it mounts.
  moneyApi.funds.listPayoutAddresses.mockResolvedValue(list);
  renderScreen(<AddressesScreen />);
  // An empty async act lets the resolved list arrive and the screen draw it before a test looks at
  // it.
  await act(async () => undefined);
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

test('per network: the count, the cards and the empty state; BANK is not listed', async () => {
  await show([
    ...saved('TRC20', 2),
    { id: 9, network: 'BANK', profile_name: 'Bank', public_address: 'X' },
  ]);
  expect(screen.getByText('2/10')).toBeOnTheScreen();
  // getByText fails on more than one match, so this also shows that BEP20 alone is at zero: the
  // BANK row adds no panel and no count.
  expect(screen.getByText('0/10')).toBeOnTheScreen();
  expect(screen.getByText('No BEP20 address yet')).toBeOnTheScreen();
  expect(screen.getAllByText('T111111111...1111111Z')).toHaveLength(2);
  expect(screen.queryByText('Bank')).toBeNull();
  await press('Withdrawal history');
  expect(router.push).toHaveBeenCalledWith({
    pathname: '/wallet',
    params: { history: 'withdrawals' },
  });
});

test('10/10 turns "Add" off, and "Save address" off when the sheet switches to that network', async () => {
  await show(saved('TRC20', 10));
  expect(screen.getByText('10/10')).toBeOnTheScreen();
  expect(screen.getByLabelText('Add TRC20 address')).toBeDisabled();
  // BEP20 is still empty, so its Add button is the way into the sheet while TRC20 is full.
  await act(async () => fireEvent.press(screen.getByLabelText('Add BEP20 address')));
  expect(screen.getByText('Save address')).toBeOnTheScreen();
  // The search is narrowed to the selector because TRC20 is also a panel title behind the sheet.
  const sheet = screen.getByLabelText('Network');
  await act(async () => fireEvent.press(within(sheet).getByText('TRC20')));
  expect(screen.getByRole('button', { name: 'Save address' })).toBeDisabled();
});

test('a refused form sends nothing; a good one is trimmed, told and the list loads again', async () => {
  await show([]);
  await act(async () => fireEvent.press(screen.getByLabelText('Add TRC20 address')));
  // One character is too short and the address is still empty, so a single tap must bring both
  // messages at once.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Label'), 'A'));
  await press('Save address');
  expect(
    screen.getByText('Withdrawal information name must be at least 2 characters.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Public address is required.')).toBeOnTheScreen();
  expect(moneyApi.funds.createPayoutAddress).not.toHaveBeenCalled();

  // The blanks around the label stay in the field and are cut when it is sent; those around the
  // address are cut while typing, which the display value check below proves.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Label'), ' My TRON '));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Wallet address'), ` ${TRC} `));
  expect(screen.getByDisplayValue(TRC)).toBeOnTheScreen();
  moneyApi.funds.createPayoutAddress.mockResolvedValue({});
  // The reload follows directly after the save, so the longer list has to be ready before the tap.
  moneyApi.funds.listPayoutAddresses.mockResolvedValue(saved('TRC20', 1));
  await press('Save address');
  expect(moneyApi.funds.createPayoutAddress).toHaveBeenCalledWith({
    network: 'TRC20',
    profile_name: 'My TRON',
    public_address: TRC,
  });
  expect(successToast).toHaveBeenCalledWith('TRC20 address saved');
  expect(screen.getByText('1/10')).toBeOnTheScreen();
  expect(screen.queryByText('Save address')).toBeNull();
});

test('removing: the sheet shows the whole address; a failure keeps it open, success closes it', async () => {
  await show(saved('TRC20', 1));
  await act(async () => fireEvent.press(screen.getByLabelText('Remove address')));
  expect(screen.getByText('Remove this address?')).toBeOnTheScreen();
  expect(screen.getByText(TRC)).toBeOnTheScreen();
  // Fails once only, so the second tap on Remove can succeed in the same open sheet.
  moneyApi.funds.deletePayoutAddress.mockRejectedValueOnce(new Error('x'));
  await press('Remove');
  expect(errorToast).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Remove this address?')).toBeOnTheScreen();
  moneyApi.funds.deletePayoutAddress.mockResolvedValue(undefined);
  moneyApi.funds.listPayoutAddresses.mockResolvedValue([]);
  await press('Remove');
  expect(moneyApi.funds.deletePayoutAddress).toHaveBeenLastCalledWith(1);
  expect(successToast).toHaveBeenCalledWith('Address removed');
  // Two matches, one per network: the removed address was the only one saved.
  expect(screen.getAllByText('0/10')).toHaveLength(2);
  expect(screen.queryByText('Remove this address?')).toBeNull();
});

const backdrop = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));

test('while a save or a removal runs its sheet stays and a second tap sends nothing; a refused save keeps its texts', async () => {
  await show(saved('TRC20', 1));
  await act(async () => fireEvent.press(screen.getByLabelText('Add TRC20 address')));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Label'), 'My TRON'));
  await act(async () => fireEvent.changeText(screen.getByLabelText('Wallet address'), TRC));
  // Receives the reject function once the request is made; until then it does nothing.
  let refuse: (error: unknown) => void = () => undefined;
  moneyApi.funds.createPayoutAddress.mockImplementation(
    () => new Promise((_resolve, reject) => (refuse = reject)),
  );
  // Both taps share one act, so no render comes between them and the button cannot yet look busy.
  // Only the lock can stop the second request.
  await act(async () => {
    fireEvent.press(screen.getByText('Save address'));
    fireEvent.press(screen.getByText('Save address'));
  });
  expect(moneyApi.funds.createPayoutAddress).toHaveBeenCalledTimes(1);
  // The request is still open, so closing must be ignored.
  await backdrop();
  expect(screen.getByText('Add withdrawal address')).toBeOnTheScreen();
  await act(async () => refuse(new Error('x')));
  expect(errorToast).toHaveBeenCalledTimes(1);
  expect(screen.getByDisplayValue('My TRON')).toBeOnTheScreen();
  expect(screen.getByDisplayValue(TRC)).toBeOnTheScreen();
  // After the failure the same tap closes the sheet, which shows that the lock was released.
  await backdrop();
  expect(screen.queryByText('Add withdrawal address')).toBeNull();

  await act(async () => fireEvent.press(screen.getByLabelText('Remove address')));
  let removed: () => void = () => undefined;
  moneyApi.funds.deletePayoutAddress.mockImplementation(
    () => new Promise<void>((resolve) => (removed = resolve)),
  );
  // The same double tap for removal, which has no lock check of its own before its run call.
  await act(async () => {
    fireEvent.press(screen.getByText('Remove'));
    fireEvent.press(screen.getByText('Remove'));
  });
  expect(moneyApi.funds.deletePayoutAddress).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Keep' })).toBeDisabled();
  await backdrop();
  expect(screen.getByText('Remove this address?')).toBeOnTheScreen();
  // Prepared before the removal is released, because the reload starts as soon as it succeeds.
  moneyApi.funds.listPayoutAddresses.mockResolvedValue([]);
  await act(async () => removed());
  expect(screen.queryByText('Remove this address?')).toBeNull();
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { pending, renderScreen, resetDoubles, router } from '../signin/test-support';
import { toast } from '../ui';
import { OpenLiveScreen } from './open-live-screen';
import { moneyApi, resetMoneyDoubles } from './test-support';

jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * Both spies let the real toast run and are shared by the tests, so `show` clears their calls.
 */
const successToast = jest.spyOn(toast, 'success');
const errorToast = jest.spyOn(toast, 'error');

/**
 * The first currency has a leading blank and small letters, to see it tidied on the way out. The
 * middle type has neither currencies nor a description, and the last shows the form recovering
 * from it.
 */
const TYPES = [
  {
    id: 'standard',
    label: 'Standard',
    description: 'Spreads from 1.0 pip.',
    currencies: [' usd', 'EUR'],
  },
  { id: 'bare', label: 'Bare', description: '', currencies: [] },
  { id: 'pro', label: 'Pro', description: 'Raw spreads.', currencies: ['GBP'] },
];

let createTradingAccount: jest.Mock;
let getTradingCreateOptions: jest.Mock;

/**
 * Takes the list of types alone, since that is the one part of the answer the tests vary.
 */
async function show(types: unknown[] = TYPES) {
  resetDoubles();
  resetMoneyDoubles();
  successToast.mockClear();
  errorToast.mockClear();
  getTradingCreateOptions = jest.fn(async () => ({ account_types: types }));
  // Left unsettled by default; a test that needs an answer sets it before pressing the button.
  createTradingAccount = jest.fn(() => new Promise(() => undefined));
  moneyApi.tradingAccounts.getTradingCreateOptions = getTradingCreateOptions;
  moneyApi.tradingAccounts.createTradingAccount = createTradingAccount;
  renderScreen(<OpenLiveScreen />);
  await act(async () => undefined);
}

/**
 * The last match is pressed because the label may also stand in the closed field as the current
 * choice.
 */
const pick = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const chooseType = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText('Account type')));
  await pick(label);
};
const openButton = () => screen.getByRole('button', { name: 'Open live account' });
const open = () => act(async () => fireEvent.press(openButton()));

test('the first type and currency; " usd" goes as "USD" and a note of blanks as ""; success opens the live list', async () => {
  await show();
  expect(getTradingCreateOptions).toHaveBeenCalledWith('live');
  expect(screen.getByText('Spreads from 1.0 pip.')).toBeOnTheScreen();
  // Blanks alone count as no note: three spaces are sent as an empty text.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Note'), '   '));
  // The new account sits under `account` in this answer, and its login ends up in the toast.
  createTradingAccount.mockResolvedValue({ account: { id: 306, login: '7100001' } });
  await open();
  expect(createTradingAccount).toHaveBeenCalledWith({
    environment: 'live',
    account_type_id: 'standard',
    currency: 'USD',
    notes: '',
  });
  expect(successToast).toHaveBeenCalledWith('Account 7100001 is ready');
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/accounts', params: { env: 'live' } });
});

test('a type without currencies leaves the currency empty and the button off; another type brings its first', async () => {
  await show();
  await chooseType('Bare');
  // With no currency to choose there is no body to send, so the button is off and the press below
  // has no effect.
  expect(openButton()).toBeDisabled();
  expect(screen.queryByText(' usd')).toBeNull();
  await open();
  expect(createTradingAccount).not.toHaveBeenCalled();
  await chooseType('Pro');
  expect(screen.getByText('GBP')).toBeOnTheScreen();
  expect(openButton()).toBeEnabled();
});

test('a refusal is a toast only and the form keeps its values; while busy the controls are off and a second tap sends nothing', async () => {
  await show();
  await chooseType('Pro');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Note'), ' Swing trading '));
  const sent = pending<unknown>();
  createTradingAccount.mockReturnValue(sent.promise);
  // Pressed twice within one `act`, before the form can redraw as busy, so the single call shows
  // that the lock works at the press itself.
  await act(async () => {
    fireEvent.press(openButton());
    fireEvent.press(openButton());
  });
  expect(createTradingAccount).toHaveBeenCalledTimes(1);
  // The note is trimmed in the body alone: further down, the field still holds " Swing trading "
  // with its blanks.
  expect(createTradingAccount.mock.calls[0][0]).toMatchObject({
    currency: 'GBP',
    notes: 'Swing trading',
  });
  expect(screen.getByLabelText('Account type')).toBeDisabled();
  expect(screen.getByLabelText('Note').props.editable).toBe(false);
  // The refusal's `errors` is a plain text here, not a set of messages per field, and it must
  // reach the toast word for word.
  await act(async () =>
    sent.reject({
      isAxiosError: true,
      response: {
        status: 403,
        data: { errors: 'Complete your identity verification before opening a live account.' },
      },
    }),
  );
  expect(errorToast).toHaveBeenCalledWith(
    'Complete your identity verification before opening a live account.',
  );
  expect(
    screen.queryByText('Complete your identity verification before opening a live account.'),
  ).toBeNull();
  expect(screen.getByLabelText('Note').props.value).toBe(' Swing trading ');
  expect(screen.getByText('GBP')).toBeOnTheScreen();
  // A refused form stays where it is; the route changes on success.
  expect(router.replace).not.toHaveBeenCalled();
});

// An empty list is a successful load, so the screen shows its empty state and not the failure
// notice.
test('no live types: the empty state and no button', async () => {
  await show([]);
  expect(screen.getByText('No live account types are open')).toBeOnTheScreen();
  expect(screen.getByText('Please check back soon.')).toBeOnTheScreen();
  expect(screen.queryByText('Open live account')).toBeNull();
});

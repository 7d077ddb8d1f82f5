import { act, fireEvent, screen } from '@testing-library/react-native';

import { pending, renderScreen, resetDoubles, router } from '../signin/test-support';
import { toast } from '../ui';
import { OpenDemoScreen } from './open-demo-screen';
import { answering, moneyApi, resetMoneyDoubles } from './test-support';

// Jest lifts these mocks above the imports, so a factory cannot lean on an imported name and
// fetches its double with `requireActual` instead.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./test-support').moneyAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());

/**
 * The spy records calls and still runs the real toast. It outlives a single test, which is why
 * `show` clears it.
 */
const successToast = jest.spyOn(toast, 'success');

/**
 * `changes` is spread last, so a test names just the fields it cares about and overrides the
 * defaults.
 */
const demoType = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  label: `Demo ${id}`,
  description: `Virtual funds on ${id} pricing.`,
  currencies: ['USD', 'EUR', 'GBP'],
  leverages: [50, 100, 200, 500],
  default_leverage: 500,
  ...changes,
});
const options = (changes: Record<string, unknown> = {}) => ({
  available: true,
  unavailable: null,
  account_types: [demoType('standard')],
  deposit: { default: '10000', min: '100', max: '1000000' },
  remaining: 2,
  limit: 5,
  ...changes,
});

/**
 * Assigned anew by `show`, so a test can change an answer after the screen is up: the API double
 * holds the same mock object.
 */
let createDemoAccount: jest.Mock;
let getDemoAccountOptions: jest.Mock;

/**
 * The mocks are put on the API double after the resets and before the render, so that the first
 * load already finds them.
 */
async function show(answer: unknown = options()) {
  resetDoubles();
  resetMoneyDoubles();
  successToast.mockClear();
  getDemoAccountOptions = answering(answer);
  // This promise does not settle by itself: a test that sends without setting an answer would
  // leave the form busy.
  createDemoAccount = jest.fn(() => new Promise(() => undefined));
  moneyApi.tradingAccounts.getDemoAccountOptions = getDemoAccountOptions;
  moneyApi.tradingAccounts.createDemoAccount = createDemoAccount;
  renderScreen(<OpenDemoScreen />);
  // An empty async `act` lets the load's promise settle and its state change reach the screen
  // before the test looks at it.
  await act(async () => undefined);
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/**
 * A label can be on screen twice, as the current value and as an option in the list, so the last
 * match is pressed.
 */
const pick = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
const radio = (name: string) => screen.getByRole('radio', { name });
const openButton = () => screen.getByRole('button', { name: 'Open demo account' });
/**
 * Shaped like an axios error with messages per field. The form is expected to show the text of the
 * `deposit` message by itself.
 */
const REFUSAL = {
  isAxiosError: true,
  response: {
    status: 400,
    data: { errors: { deposit: ['Enter an amount between 100 and 1000000.'] } },
  },
};

test('one type: no type field; the start, the hint, the line; the body as chosen; the answer opens the demo list', async () => {
  await show();
  expect(screen.queryByText('Account type')).toBeNull();
  expect(screen.getByText('USD')).toBeOnTheScreen();
  expect(radio('1:500')).toBeSelected();
  expect(radio('Hedged')).toBeSelected();
  expect(screen.getByLabelText('Virtual funds').props.value).toBe('10000');
  // The limits arrive as plain digits, and the hint groups them: "1000000" reads as 1,000,000.
  expect(screen.getByText('Between 100 and 1,000,000.')).toBeOnTheScreen();
  expect(screen.getByText('2 of 5 demo accounts left.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Currency')));
  await pick('EUR');
  await act(async () => fireEvent.press(radio('1:100')));
  await act(async () => fireEvent.press(radio('Netted')));
  // Set after the render but before the press, so it replaces the promise that would not settle.
  createDemoAccount.mockResolvedValue({ id: 305, login: '9100001' });
  await press('Open demo account');
  // The leverage goes as the number 100, not as its label "1:100", and the funds go as the text in
  // the field.
  expect(createDemoAccount).toHaveBeenCalledWith({
    account_type_id: 'standard',
    currency: 'EUR',
    leverage: 100,
    account_mode: 'netted',
    deposit: '10000',
  });
  expect(successToast).toHaveBeenCalledWith('Demo account 9100001 is ready');
  expect(router.replace).toHaveBeenCalledWith({ pathname: '/accounts', params: { env: 'demo' } });
});

test('two types: the field with its hint; switching resets the currency and the leverage to the new type', async () => {
  await show(
    options({
      account_types: [
        demoType('standard'),
        demoType('pro', {
          currencies: ['GBP', 'USD'],
          leverages: [50, 100, 200],
          default_leverage: 200,
        }),
      ],
    }),
  );
  expect(screen.getByText('Virtual funds on standard pricing.')).toBeOnTheScreen();
  // 1:50 is offered by both types. Choosing it first shows that the switch really resets the
  // leverage to 1:200 and does not just keep a value that is still valid.
  await act(async () => fireEvent.press(radio('1:50')));
  await act(async () => fireEvent.press(screen.getByLabelText('Account type')));
  await pick('Demo pro');
  expect(screen.getByText('Virtual funds on pro pricing.')).toBeOnTheScreen();
  // GBP is the first currency of the new type. USD is offered there too, yet it is not carried
  // over.
  expect(screen.getByText('GBP')).toBeOnTheScreen();
  expect(radio('1:200')).toBeSelected();
  expect(screen.queryByRole('radio', { name: '1:500' })).toBeNull();
});

// A default of 300 is not among 50, 100, 200 and 500, so the form starts at 50. With an empty list
// there is nothing to choose, and the form has no body to send.
test.each([
  ['the default is not listed: the first leverage', { default_leverage: 300 }, '1:50', true],
  ['no leverages: the button off', { leverages: [] }, undefined, false],
])('a type where %s', async (_name, changes, chosen, enabled) => {
  await show(options({ account_types: [demoType('standard', changes)] }));
  if (chosen !== undefined) expect(radio(chosen)).toBeSelected();
  expect(openButton()).toBeVisible();
  if (enabled) expect(openButton()).toBeEnabled();
  else {
    expect(openButton()).toBeDisabled();
    // The press is tried as well, to show that the disabled button starts no request.
    await press('Open demo account');
    expect(createDemoAccount).not.toHaveBeenCalled();
  }
});

// The options still carry a type and funds here, so the missing fields come from `available` being
// false and not from empty data.
test("unavailable: only the server's sentence under the title", async () => {
  await show(
    options({
      available: false,
      unavailable: 'You already hold 5 demo accounts, the most allowed.',
    }),
  );
  expect(screen.getByText('You already hold 5 demo accounts, the most allowed.')).toBeOnTheScreen();
  expect(screen.getByText('Open a demo account')).toBeOnTheScreen();
  expect(screen.queryByText('Open demo account')).toBeNull();
  expect(screen.queryByText('Virtual funds')).toBeNull();
});

test('funds out of range go as typed; the refusal shows in the notice with the choices kept; busy locks every control and a second tap sends nothing', async () => {
  await show();
  await act(async () => fireEvent.press(radio('1:200')));
  // 50 is below the minimum of 100 and has blanks around it. Neither is corrected or stopped in
  // the form; judging the amount is left to the server.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Virtual funds'), ' 50 '));
  // A promise settled by hand keeps the send open, so the locked controls can be checked before
  // the refusal arrives.
  const sent = pending<unknown>();
  createDemoAccount.mockReturnValue(sent.promise);
  // Both presses share one `act`, so the second comes before the busy state is drawn. What stops
  // it is the lock taken at the press, not the disabled button.
  await act(async () => {
    fireEvent.press(openButton());
    fireEvent.press(openButton());
  });
  expect(createDemoAccount).toHaveBeenCalledTimes(1);
  expect(createDemoAccount.mock.calls[0][0]).toMatchObject({ leverage: 200, deposit: ' 50 ' });
  expect(radio('1:500')).toBeDisabled();
  expect(radio('Netted')).toBeDisabled();
  expect(screen.getByLabelText('Virtual funds').props.editable).toBe(false);
  expect(screen.getByLabelText('Currency')).toBeDisabled();
  await act(async () => sent.reject(REFUSAL));
  expect(screen.getByText('Enter an amount between 100 and 1000000.')).toBeOnTheScreen();
  expect(radio('1:200')).toBeSelected();
  expect(screen.getByLabelText('Virtual funds').props.value).toBe(' 50 ');
  expect(router.replace).not.toHaveBeenCalled();
  // The failure released the lock, so a second send is possible. The count of 2 covers both, and
  // the old notice goes as the new send starts.
  createDemoAccount.mockResolvedValue({ login: '9100002' });
  await press('Open demo account');
  expect(createDemoAccount).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Enter an amount between 100 and 1000000.')).toBeNull();
});

test('a failed load shows the notice and "Try again" loads the options again', async () => {
  await show(new Error('down'));
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText('Open demo account')).toBeNull();
  // The same mock now answers with options, so the retry succeeds where the first load failed.
  getDemoAccountOptions.mockResolvedValue(options());
  await press('Try again');
  expect(screen.getByText('Open demo account')).toBeOnTheScreen();
});

/*
 * Renders the preferences screen against faked API calls and checks what it shows, what it sends
 * and what it leaves in the shared trading state. Each test opens the screen through show, which
 * empties that state, installs the answers of the three loads and lets them land. The test then
 * sets the answer of a save and drives the controls by label or text. Where the timing matters,
 * the answer comes from pending, so the test decides when a save ends. Answers to saves have to be
 * set after show, because show resets the doubles first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { httpFailure } from '../core/test-fakes';
import { pending, pressTwiceInOneFrame, renderScreen } from '../signin/test-support';
import { alertPreferences, tradingPreferences } from '../trading/trade-tab';
import { toast } from '../ui';
import { PreferencesScreen } from './preferences-screen';
import {
  PROFILE_USER,
  answering,
  profileApi,
  resetProfileDoubles,
  signIn,
} from './profile-test-support';

// Jest lifts these mocks above the imports, so a factory cannot lean on an imported name; each one
// loads its double with requireActual when it runs.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('../core/app', () => jest.requireActual('./profile-test-support').profileAppDouble());
jest.mock('expo-router', () => jest.requireActual('../signin/test-support').routerDouble());
jest.mock('../trading/trade-tab', () =>
  jest.requireActual('./profile-test-support').tradeTabDouble(),
);

/**
 * Spied without a replacement, so the toast's own code still runs; show clears the recorded calls
 * between tests.
 */
const errorToast = jest.spyOn(toast, 'error');

/**
 * The saved record the tests start from. Its values decide what counts as a change: default_lots
 * already reads 0.10 and confirm_orders is already on, so only another value leads to a request.
 */
const TRADING = {
  quick_trade: false,
  confirm_orders: true,
  default_lots: '0.10',
  protection: 'pips',
  volumes: {},
};
/**
 * Sound starts on and the stop loss email starts off, which lets the tests flip one switch each
 * way.
 */
const ALERTS = {
  sound: true,
  email_price_alerts: true,
  email_stop_loss: false,
  email_take_profit: true,
  email_order_filled: true,
  email_stop_out: true,
  email_statements: false,
  push_price_alerts: true,
  push_stop_loss: true,
  push_take_profit: true,
  push_order_filled: true,
  push_stop_out: true,
};

/**
 * Typed unknown so that a failure from httpFailure can stand where a record or a list would.
 */
type Answers = { trading?: unknown; alerts?: unknown; devices?: unknown };

/**
 * The stores outlive a test and would carry its records into the next, so they are emptied before
 * the render. The answers must be in place by then too, because the screen loads as it mounts. A
 * part left out gets its default: the two saved records and no phones.
 */
async function show({ trading = TRADING, alerts = ALERTS, devices = [] }: Answers = {}) {
  resetProfileDoubles();
  errorToast.mockClear();
  tradingPreferences.set({ preferences: undefined, saving: false });
  alertPreferences.set({ preferences: undefined });
  profileApi.trading.getTradingPreferences.mockImplementation(answering(trading));
  profileApi.alerts.getAlertPreferences.mockImplementation(answering(alerts));
  profileApi.notifications.listPushDevices.mockImplementation(answering(devices));
  renderScreen(<PreferencesScreen />);
  // The loads answer through promises; this empty async act lets them settle, so the caller gets
  // the loaded screen.
  await act(async () => undefined);
}

/**
 * Looked up again on each call, so a read after a save sees the switch as last drawn.
 */
const toggle = (label: string) => screen.getByLabelText(label);
/**
 * The async act also runs the promise work the flip starts, so a save with a ready answer is over
 * when this returns.
 */
const flip = (label: string, value: boolean) =>
  act(async () => fireEvent(toggle(label), 'valueChange', value));

describe('loading', () => {
  test('a failed trading record: the notice, no trading controls, the alert switches work', async () => {
    // The two records load apart, so the alert record still arrives and its switches are drawn.
    await show({ trading: httpFailure(500, { detail: 'Server down.' }) });
    expect(screen.getByText('Your preferences could not be loaded')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Quick Trade')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Default volume in lots')).not.toBeOnTheScreen();
    // The switch shows what the answer holds, not what was tapped, so the answer has to carry the
    // new value.
    profileApi.alerts.updateAlertPreferences.mockResolvedValue({ ...ALERTS, sound: false });
    await flip('Sounds', false);
    expect(profileApi.alerts.updateAlertPreferences).toHaveBeenCalledWith({ sound: false });
    expect(toggle('Sounds').props.value).toBe(false);
  });

  // An undefined description means the panel must be absent. No phones gives a count of 0 and a
  // failed list leaves the count unset; both hide the panel, and the failure shows no message of
  // its own.
  test.each([
    ['no phones', [], undefined],
    ['a failed list', httpFailure(500), undefined],
    [
      'one phone',
      [{ id: 1 }],
      'Sent to your phone with the Tarvelo app. Balances and profit are left out of them.',
    ],
    [
      'three phones',
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      'Sent to your 3 phones with the Tarvelo app. Balances and profit are left out of them.',
    ],
  ])('push panel with %s', async (_name, devices, description) => {
    await show({ devices });
    if (description === undefined) {
      expect(screen.queryByText('Push notifications')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByText(description)).toBeOnTheScreen();
      expect(toggle('Push: Stop out')).toBeOnTheScreen();
    }
  });

  test('the loaded records are handed to the trading state', async () => {
    await show();
    expect(tradingPreferences.get().preferences).toEqual(TRADING);
    expect(alertPreferences.get().preferences).toEqual(ALERTS);
  });
});

describe('saving', () => {
  // Pips is the saved value, so the second press would look like no change if compared with the
  // record alone. It has to be compared with the Price still on its way, or it would be dropped
  // and the account would end on Price.
  test('Price then Pips while the first is unanswered: one after the other, ending on Pips, busy until then', async () => {
    await show();
    const first = pending<unknown>();
    const second = pending<unknown>();
    profileApi.trading.updateTradingPreferences
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await act(async () => fireEvent.press(screen.getByText('Price')));
    await act(async () => fireEvent.press(screen.getByText('Pips')));
    // Sent side by side, the two requests could take effect in either order, so the second waits
    // for the first answer.
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenCalledTimes(1);
    expect(toggle('Confirm orders').props.disabled).toBe(true);

    await act(async () => first.resolve({ ...TRADING, protection: 'price' }));
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenLastCalledWith({
      protection: 'pips',
    });
    // Busy spans the whole queue: the first answer starts the second save and must not free the
    // switches in between.
    expect(toggle('Confirm orders').props.disabled).toBe(true);

    await act(async () => second.resolve({ ...TRADING, protection: 'pips' }));
    expect(toggle('Confirm orders').props.disabled).toBe(false);
    expect(screen.getByRole('radio', { name: 'Pips' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(tradingPreferences.get().preferences).toMatchObject({ protection: 'pips' });
  });

  test('a refused switch: the error toast alone, and the switch shows the saved value', async () => {
    await show();
    // The refusal brings no new record, so the switch, which reads the saved one, is off again
    // without any undo step.
    profileApi.alerts.updateAlertPreferences.mockRejectedValue(
      httpFailure(400, { errors: 'Try later.' }),
    );
    await flip('Email: Stop loss hit', true);
    expect(errorToast).toHaveBeenCalledWith('Try later.');
    expect(toggle('Email: Stop loss hit').props.value).toBe(false);
  });

  test('two flips in one frame send one request', async () => {
    await show();
    // A promise that never settles keeps the save open, so the second flip meets a value still
    // waiting.
    profileApi.trading.updateTradingPreferences.mockReturnValue(new Promise(() => undefined));
    // One synchronous act holds both events, so no redraw with a disabled switch comes between
    // them and the handler itself has to stop the second.
    act(() => {
      fireEvent(toggle('Confirm orders'), 'valueChange', false);
      fireEvent(toggle('Confirm orders'), 'valueChange', false);
    });
    await act(async () => undefined);
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenCalledTimes(1);
  });

  test("an answer replaces the trading state's record too, so the Trade tab follows", async () => {
    await show();
    profileApi.trading.updateTradingPreferences.mockResolvedValue({
      ...TRADING,
      confirm_orders: false,
    });
    await flip('Confirm orders', false);
    expect(tradingPreferences.get().preferences).toMatchObject({ confirm_orders: false });
  });
});

// The shared state and the screen take an answer under different conditions. First the screen is
// gone but the person is the same, and the state is updated; then the screen is open but the
// person has changed, and the state stays as it was.
test('an answer that lands after the screen closed still reaches the trading state, for the same person only', async () => {
  await show();
  const late = pending<unknown>();
  profileApi.trading.updateTradingPreferences.mockReturnValueOnce(late.promise);
  await flip('Confirm orders', false);
  screen.unmount();
  await act(async () => late.resolve({ ...TRADING, confirm_orders: false }));
  expect(tradingPreferences.get().preferences).toMatchObject({ confirm_orders: false });

  // Opening again loads TRADING into the shared state, so the false left by the first half cannot
  // be confused with the second answer.
  await show();
  const other = pending<unknown>();
  profileApi.trading.updateTradingPreferences.mockReturnValueOnce(other.promise);
  await flip('Confirm orders', false);
  act(() => signIn({ ...PROFILE_USER, email: 'someone@else.test' }));
  await act(async () => other.resolve({ ...TRADING, confirm_orders: false }));
  expect(tradingPreferences.get().preferences).toEqual(TRADING);
});

describe('the default volume', () => {
  const lots = () => screen.getByLabelText('Default volume in lots');
  // Typing and leaving are separate events because the commit reads the text of the latest
  // drawing; the change has to be drawn before the blur fires.
  const commit = async (text: string) => {
    fireEvent.changeText(lots(), text);
    await act(async () => fireEvent(lots(), 'blur'));
  };

  test.each(['0', '-1', 'abc', ''])('"%s" goes back to 0.10 without a request', async (text) => {
    await show();
    await commit(text);
    expect(lots().props.value).toBe('0.10');
    expect(profileApi.trading.updateTradingPreferences).not.toHaveBeenCalled();
  });

  test('0.10 again saves nothing; 0.1 saves the text as typed and keeps it', async () => {
    await show();
    await commit('0.10');
    expect(profileApi.trading.updateTradingPreferences).not.toHaveBeenCalled();
    // The answer repeats default_lots 0.10, so the field keeps its key and is not mounted afresh;
    // that is how the typed 0.1 can stay.
    profileApi.trading.updateTradingPreferences.mockResolvedValue(TRADING);
    await commit('0.1');
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenCalledWith({
      default_lots: '0.1',
    });
    expect(lots().props.value).toBe('0.1');
  });

  test('a failed save goes back to the shown value', async () => {
    await show();
    // The refusal makes the save report false, and the field then swaps 0.25 for its value, 0.10.
    profileApi.trading.updateTradingPreferences.mockRejectedValue(httpFailure(400, {}));
    await commit('0.25');
    expect(lots().props.value).toBe('0.10');
  });
});

describe('Quick Trade', () => {
  test('turning it on opens the sheet and sends nothing; Cancel leaves it off', async () => {
    await show();
    await flip('Quick Trade', true);
    expect(screen.getByText('Turn on Quick Trade?')).toBeOnTheScreen();
    expect(profileApi.trading.updateTradingPreferences).not.toHaveBeenCalled();
    // The switch follows the saved record, so opening the sheet does not move it.
    expect(toggle('Quick Trade').props.value).toBe(false);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Turn on Quick Trade?')).not.toBeOnTheScreen();
    expect(profileApi.trading.updateTradingPreferences).not.toHaveBeenCalled();
  });

  test('a failed turn-on keeps the sheet open and the switch off; a double tap sends once', async () => {
    await show();
    await flip('Quick Trade', true);
    const answer = pending<unknown>();
    profileApi.trading.updateTradingPreferences.mockReturnValueOnce(answer.promise);
    // The second press finds true already waiting for quick_trade and returns without a request.
    pressTwiceInOneFrame(screen.getByText('Turn on Quick Trade'));
    await act(async () => undefined);
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenCalledTimes(1);
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenCalledWith({ quick_trade: true });
    // While it runs the system back does not close the sheet.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Turn on Quick Trade?')).toBeOnTheScreen();
    // The refusal shows up twice: as the toast, and as a false result that keeps the sheet open
    // for another try.
    await act(async () => answer.reject(httpFailure(400, { errors: 'Not now.' })));
    expect(errorToast).toHaveBeenCalledWith('Not now.');
    expect(screen.getByText('Turn on Quick Trade?')).toBeOnTheScreen();
    expect(toggle('Quick Trade').props.value).toBe(false);
  });

  test('a turn-on that succeeds closes the sheet; turning it off sends at once, without a sheet', async () => {
    await show();
    await flip('Quick Trade', true);
    profileApi.trading.updateTradingPreferences.mockResolvedValueOnce({
      ...TRADING,
      quick_trade: true,
    });
    await act(async () => fireEvent.press(screen.getByText('Turn on Quick Trade')));
    expect(screen.queryByText('Turn on Quick Trade?')).not.toBeOnTheScreen();
    expect(toggle('Quick Trade').props.value).toBe(true);
    expect(tradingPreferences.get().preferences).toMatchObject({ quick_trade: true });

    // TRADING has quick_trade off, so it serves as the answer to the turn-off.
    profileApi.trading.updateTradingPreferences.mockResolvedValueOnce(TRADING);
    await flip('Quick Trade', false);
    expect(profileApi.trading.updateTradingPreferences).toHaveBeenLastCalledWith({
      quick_trade: false,
    });
    expect(screen.queryByText('Turn on Quick Trade?')).not.toBeOnTheScreen();
    expect(tradingPreferences.get().preferences).toMatchObject({ quick_trade: false });
  });
});

/*
 * Exercises the whole Orders screen: choosing a report, editing and applying dates, switching
 * accounts and the states without accounts. The server calls, the live trading state and the
 * router are doubles, and the larger panes are replaced by lines of text that print their props,
 * so a test can read what the screen passed down. The report ledgers and cards are not among the
 * replaced modules, so their text is checked as rendered. The clock is fixed, because the default
 * date range is counted back from today. Shared mocks and stores are reset before each test, since
 * they outlive a single render.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { api } from '../core/app';
import { deferred, flush } from '../core/test-fakes';
import { router } from '../signin/test-support';
import type { TradingAccount } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { toastStore } from '../ui/toast';
import { OrdersScreen } from './orders-screen';
import { focus, liveCalls, liveState, resetLive, setAccounts } from './test-live';

// Jest lifts these mocks above the imports, so the factories load their doubles with requireActual
// instead of using the imported names.
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
jest.mock('expo-router', () => jest.requireActual('./test-live').focusRouterDouble());
jest.mock('../trading/live', () => jest.requireActual('./test-live').liveDouble());
// Bare mocks with no answers: each test supplies the ones its reports will ask for.
jest.mock('../core/app', () => ({
  api: {
    history: { getDeals: jest.fn(), getHistoryOrders: jest.fn() },
    tradingAccounts: { getAccountCapital: jest.fn(), getTransactions: jest.fn() },
  },
}));
// The panes of their own suites stand in as their inputs.
jest.mock('./positions-pane', () => {
  const { Text } = jest.requireActual('../ui');
  return {
    // Prints view, layout, position count and gap text in that order, which is how to read an
    // expectation like 'pane orders ledger 0 Loading your account…'.
    PositionsPane: (props: {
      view: string;
      layout: string;
      positions: unknown[];
      gap?: string;
    }) => (
      <Text>{`pane ${props.view} ${props.layout} ${props.positions.length} ${props.gap ?? ''}`}</Text>
    ),
  };
});
jest.mock('./positions-total', () => {
  const { Text } = jest.requireActual('../ui');
  return {
    PositionsTotal: (props: { live: boolean }) => <Text>{`total live=${props.live}`}</Text>,
  };
});
jest.mock('./history-panel', () => {
  // Prints the net and the range text handed to the footer, so both can be checked in one string.
  const { Text } = jest.requireActual('../ui');
  return {
    RealisedTotal: (props: { range: string; realised?: { net?: unknown } }) => (
      <Text>{`realised ${String(props.realised?.net)} ${props.range}`}</Text>
    ),
  };
});

/**
 * The same mock functions as in the factory above, only with their mock types.
 */
const history = jest.mocked(api.history);
const reports = jest.mocked(api.tradingAccounts);

// Noon of 15 June 2026, Berlin time: From starts at 16 May.
const NOW = new Date(2026, 5, 15, 12, 0, 0);

const account = (id: number, login: string, environment: 'live' | 'demo', label: string) =>
  ({
    id,
    login,
    environment,
    account_type_label: label,
    leverage: 100,
    currency: 'USD',
    balance: '1000',
    unavailable: null,
    fetched_at: '',
    access: 'full',
  }) as TradingAccount;

/**
 * The two accounts cover both label shapes: 'Standard' adds a third part, while 'Demo' repeats the
 * environment word and is left out.
 */
const LIVE = account(1, '5001', 'live', 'Standard');
const DEMO = account(2, '7002', 'demo', 'Demo');

const emptyPage = (from = '', to = '') => ({ rows: [], currency: 'USD', period: { from, to } });

beforeEach(() => {
  // Must come before any render, because the screen takes its default dates from the current day.
  jest.useFakeTimers({ now: NOW });
  resetLive();
  // A reset, unlike a clear, also removes answers set by an earlier test, including once-only ones
  // that were never used.
  history.getDeals.mockReset();
  history.getHistoryOrders.mockReset();
  reports.getAccountCapital.mockReset();
  reports.getTransactions.mockReset();
  // The toast store is module state, so a message from one test would otherwise still be there in
  // the next.
  toastStore.set([]);
});
afterEach(() => jest.useRealTimers());

/**
 * Accounts are set before the render so the screen starts with an active one. User events wait on
 * timers between steps, and under fake timers those waits end only because the clock is advanced
 * for them.
 */
function show(active = LIVE) {
  setAccounts([LIVE, DEMO], active.id);
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderThemed(<OrdersScreen />);
  return user;
}

const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('positions', () => {
  test('the live frame in the ledger pane, no dates or Refresh; a pull reloads the accounts only', async () => {
    show();
    // Loads made while the screen was mounting are forgotten here, so the counts below cover only
    // the pull and the refocus.
    liveCalls.loadAccounts.mockClear();
    expect(screen.getByText('pane positions ledger 0 Loading your account…')).toBeOnTheScreen();
    expect(screen.getByText('total live=false')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'From' })).toBeNull();
    expect(history.getDeals).not.toHaveBeenCalled();
    expect(liveCalls.heldAccount).toHaveBeenLastCalledWith(1);
    expect(liveCalls.loadSymbols).toHaveBeenCalledWith(1);

    // The pull gesture cannot be performed in a test, so the element is found by its refreshing
    // prop and its handler is called directly.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    expect(liveCalls.loadAccounts).toHaveBeenCalledTimes(1);
    // Coming back to the screen loads the accounts once more, which takes the count from one to
    // two.
    focus.refocus();
    expect(liveCalls.loadAccounts).toHaveBeenCalledTimes(2);
  });
});

describe('dated reports', () => {
  test('History asks for the last 30 local days, shows the ledger and the realised footer', async () => {
    history.getDeals.mockResolvedValue({
      rows: [
        {
          deal_id: 3,
          position_id: 3,
          symbol: 'EURUSD',
          opening_side: 'sell',
          closed_lots: '0.1',
          net: '-4',
          closed_at: '2026-06-14T10:00:00Z',
        },
      ],
      currency: 'USD',
      period: { from: '2026-05-15T22:00:00.000Z', to: '2026-06-15T22:00:00.000Z' },
      realised: { net: '-4', deals: 1 },
    });
    const user = show();
    await user.press(chip('History'));
    await act(flush);
    // Thirty days back from 15 June is 16 May. Berlin is at UTC+2 then, so that midnight is 22:00Z
    // on 15 May, and the end is the midnight that closes 15 June.
    expect(history.getDeals).toHaveBeenCalledWith({
      account: 1,
      period: { from: '2026-05-15T22:00:00.000Z', to: '2026-06-15T22:00:00.000Z' },
    });
    expect(screen.getByText('-$4.00')).toBeOnTheScreen();
    // The footer shows calendar days, so the range ends on 15 June although the period runs up to
    // the following midnight.
    expect(screen.getByText('realised -4 16 May 2026 - 15 Jun 2026')).toBeOnTheScreen();
  });

  test('edited dates are used only from Refresh on, also when another report is chosen first', async () => {
    history.getDeals.mockResolvedValue(emptyPage());
    reports.getTransactions.mockResolvedValue({ account: { currency: 'USD' }, rows: [] });
    const user = show();
    await user.press(chip('History'));
    await act(flush);
    expect(screen.getByText('No positions closed in this date range.')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'From' }));
    await user.press(screen.getByLabelText('20 May 2026'));
    // Still the one call from opening History: picking a day changes the field but asks for
    // nothing.
    expect(history.getDeals).toHaveBeenCalledTimes(1);

    await user.press(chip('Transactions'));
    await act(flush);
    // The new report runs with the dates last applied, From still 16 May, and not with the edited
    // 20 May.
    expect(reports.getTransactions).toHaveBeenLastCalledWith({
      account_id: 1,
      from: '2026-05-16',
      to: '2026-06-15',
    });
    expect(screen.getByText('No transactions in this date range.')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(flush);
    // Refresh is the step that applies the edited From.
    expect(reports.getTransactions).toHaveBeenLastCalledWith({
      account_id: 1,
      from: '2026-05-20',
      to: '2026-06-15',
    });
    // The same dates once more still run again.
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(flush);
    // One call from choosing the report and one from each Refresh. The second Refresh has
    // unchanged dates, so something besides the dates has to make it a new run.
    expect(reports.getTransactions).toHaveBeenCalledTimes(3);
  });

  test('a failed run shows its sentence and leaves Refresh usable; Refresh is off while a run is busy', async () => {
    const slow = deferred<never>();
    // Held open so that the busy state can be seen; it serves the first call only, and the retry
    // below gets its own answer.
    history.getHistoryOrders.mockReturnValueOnce(slow.promise);
    const user = show();
    await user.press(chip('Orders'));
    // The Orders report shows the pane of working orders together with the history below it, and
    // the pane does not wait for the history request.
    expect(screen.getByText('pane orders ledger 0 Loading your account…')).toBeOnTheScreen();
    expect(screen.getByText('Order history')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await act(async () => slow.reject(new Error('lost')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // Refresh has to come back after a failure, as it is the way to retry the same dates.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();

    history.getHistoryOrders.mockResolvedValueOnce(emptyPage());
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(flush);
    expect(screen.getByText('No orders in this date range.')).toBeOnTheScreen();
  });
});

describe('switching', () => {
  test('a slow History answer that lands after the switch to Capital is dropped', async () => {
    // Left pending across the switch to Capital and settled only at the end, so the older request
    // finishes last.
    const slow = deferred<ReturnType<typeof emptyPage>>();
    history.getDeals.mockReturnValueOnce(slow.promise);
    reports.getAccountCapital.mockResolvedValue({
      capital: {
        login: '5001',
        balance: '10',
        used_margin: '0',
        bonus: '0',
        leverage: '1:100',
        open_positions: 0,
      },
      account: { currency: 'USD' },
    });
    const user = show();
    await user.press(chip('History'));
    await user.press(chip('Capital'));
    await act(flush);
    expect(reports.getAccountCapital).toHaveBeenCalledWith({ account_id: 1 });
    expect(screen.getByText('Open positions')).toBeOnTheScreen();
    // An empty History page would show its own sentence if it were accepted, so the absence of
    // that sentence shows the answer was dropped.
    await act(async () => slow.resolve(emptyPage()));
    expect(screen.queryByText('No positions closed in this date range.')).toBeNull();
    expect(screen.getByText('Open positions')).toBeOnTheScreen();
    // Capital takes no dates, so the date fields go away with the switch.
    expect(screen.queryByRole('button', { name: 'From' })).toBeNull();
  });

  test('account options are labelled by login and environment; another account is switched to, a failure told', async () => {
    // A capital record without fields makes no card, and the screen shows the report's empty
    // sentence.
    reports.getAccountCapital.mockResolvedValue({ capital: {}, account: {} });
    const user = show();
    await user.press(chip('Capital'));
    await act(flush);
    expect(screen.getByText('Account capital is not available.')).toBeOnTheScreen();

    // Pressing the current account opens the list that holds the other one.
    await user.press(screen.getByText('5001 · Live · Standard'));
    expect(screen.getByText('7002 · Demo')).toBeOnTheScreen();
    // Refuses the first switch only, to show that the failure ends in a toast.
    liveCalls.selectAccount.mockRejectedValueOnce(new Error('no'));
    await user.press(screen.getByText('7002 · Demo'));
    await act(flush);
    expect(toastStore.get()).toEqual([
      expect.objectContaining({ message: 'Account not switched' }),
    ]);

    // The store follows a switch: the report runs again for the new account.
    act(() => setAccounts([LIVE, DEMO], DEMO.id));
    await act(flush);
    // No chip or Refresh is pressed here: the change of active account alone starts the run.
    expect(reports.getAccountCapital).toHaveBeenLastCalledWith({ account_id: 2 });
    expect(liveCalls.heldAccount).toHaveBeenLastCalledWith(2);
  });
});

describe('without accounts', () => {
  test('none loaded: "No trading accounts" and a way to open one', async () => {
    // Set by hand because the usual helper puts two accounts in place.
    setAccounts([], undefined);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderThemed(<OrdersScreen />);
    expect(screen.getByText('No trading accounts')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Go to accounts' }));
    expect(router.push).toHaveBeenCalledWith('/accounts');
  });

  test('a failed load with none known: the error and "Try again"', () => {
    // Loading is over, nothing is known and an error is set. This differs from the empty state
    // above, which offers opening the accounts page instead of a retry.
    liveState.accounts.set({
      accounts: [],
      activeId: undefined,
      loaded: true,
      loading: false,
      error: 'Down.',
    });
    renderThemed(<OrdersScreen />);
    // Drops any load made on mounting, so the single call counted below is the one from the
    // button.
    liveCalls.loadAccounts.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(liveCalls.loadAccounts).toHaveBeenCalledTimes(1);
  });
});

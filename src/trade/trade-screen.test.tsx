/*
 * Drives the whole trade screen with its panes, loader and router replaced by doubles, and checks
 * what the screen itself decides: which pane shows, which symbol is chosen, when sheets open and
 * close, and what redraws. Tests write to the stores in mockTrading and to the real symbols and
 * selected stores; the mocked useTrading hook reads them back, so a set inside act redraws the
 * screen. The pane doubles turn their properties into text and buttons, and two of them count
 * their draws. The stores live at module level, so beforeEach has to put them back before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../core/app';
import { createStore } from '../core/store';
import { routeParams } from '../signin/test-support';
import type { AccountsState } from '../trading/accounts';
import type { FeedStatus } from '../trading/feed';
import { selected, symbols } from '../trading/live';
import type { AlertBody } from '../trading/trade-tab';
import type { AccountFrame, MarketSymbol, PriceAlert, TradingAccount } from '../trading/types';
import { renderThemed } from '../ui/components/test-render';
import { toastStore } from '../ui/toast';
import { TradeScreen } from './trade-screen';

// Jest lifts jest.mock calls above the imports, so a factory cannot use this file's imports and
// fetches what it needs with jest.requireActual. Variables it touches must have names that start
// with "mock".
jest.mock('@expo/vector-icons/Feather', () =>
  jest.requireActual('../signin/test-support').featherDouble(),
);
// The same double offers focus.refocus(), which the symbol tests call to act out a return to the
// tab.
jest.mock('expo-router', () => jest.requireActual('./test-live').focusRouterDouble());
// The real ../trading/live still runs in these tests, and its calls end here. getSymbolDetails
// resolves with volume limits; the other calls are bare spies that return undefined.
jest.mock('../core/app', () => ({
  api: {
    refreshAccess: jest.fn(),
    tradingAccounts: { getSwitcher: jest.fn(), setActiveAccount: jest.fn() },
    market: {
      listSymbols: jest.fn(),
      getSymbolDetails: jest.fn(async () => ({
        volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 50 },
      })),
    },
  },
  session: {
    getAccess: jest.fn(),
    // The session stays signed in throughout: subscribe ignores its listener and hands back an
    // empty unsubscribe.
    getState: () => ({ status: 'signed-in' }),
    subscribe: () => () => undefined,
  },
}));

// The wording and blocking rules stay real, so the toast text and the blocked value below are the
// ones users get. Just the sending is replaced, by a spy.
jest.mock('../trading/trade-live', () => ({
  conditionText: jest.requireActual('../trading/alert-wording').conditionText,
  quickBlock: jest.requireActual('../trading/quick-trade').quickBlock,
  // This is a new object on each call. The screen takes sending and check out of it before using
  // them as memo dependencies, so the quick-trade record still keeps its identity.
  useQuickTrade: () => ({ sending: undefined, check: undefined }),
  sendQuickOrder: jest.fn(),
}));

// The trade tab's loader as plain stores that a test sets.
const mockTrading = {
  accounts: createStore<AccountsState>({
    accounts: [],
    activeId: undefined,
    loaded: false,
    loading: false,
    error: undefined,
  }),
  frame: createStore<AccountFrame | undefined>(undefined),
  status: createStore<FeedStatus>({ state: 'open' }),
  alerts: createStore<{ alerts: PriceAlert[] | undefined; error: string | undefined }>({
    alerts: undefined,
    error: undefined,
  }),
  watchlists: createStore<{ data: unknown; error: string | undefined }>({
    data: { lists: [], flags: {} },
    error: undefined,
  }),
  preferences: createStore<unknown>({ quick_trade: false, default_lots: '0.10', volumes: {} }),
  addAlert: jest.fn(async (..._args: unknown[]) => undefined as string | undefined),
  changeAlert: jest.fn(async (..._args: unknown[]) => undefined as string | undefined),
  loadAccounts: jest.fn(),
  // One object, as the loader's gate is for one account.
  gate: { open: true, manage: true, reason: undefined },
};

// The factory runs while the imports load, before mockTrading has its value, so mockTrading is
// read inside the hooks and wrappers and not in the factory body.
jest.mock('../trading/trade-tab', () => {
  const { useStore: use } = jest.requireActual('../core/store');
  const live = jest.requireActual('../trading/live');
  // The identity selector subscribes to the whole state, so a change to any of these stores draws
  // the screen again. The redraw tests depend on that: the panes must hold still although their
  // parent does not.
  const all = <T,>(state: T) => state;
  return {
    useTrading: () => {
      const accounts = use(mockTrading.accounts, all);
      // An active id that is not in the list leaves account undefined, which is how a test reaches
      // the page without an account.
      const account = accounts.accounts.find(
        (item: TradingAccount) => item.id === accounts.activeId,
      );
      const frame = use(mockTrading.frame, all);
      return {
        accounts,
        account,
        accountId: account?.id,
        env: account?.environment,
        frame,
        accountStatus: use(mockTrading.status, all),
        symbols: use(live.symbols, all),
        alerts: use(mockTrading.alerts, all),
        watchlists: use(mockTrading.watchlists, all),
        gate: mockTrading.gate,
      };
    },
    useTradingPreferences: () => use(mockTrading.preferences, all),
    // The wrapper looks up the spy at call time; passing mockTrading.addAlert directly would read
    // it too early.
    addAlert: (...args: unknown[]) => mockTrading.addAlert(...args),
    changeAlert: (...args: unknown[]) => mockTrading.changeAlert(...args),
    toggleStar: jest.fn(),
    quickLots: jest.requireActual('../trading/preferences-store').quickLots,
    favouritesOf: jest.requireActual('../trading/watchlists-store').favouritesOf,
  };
});

// Every pane stands in as a record of what it was mockGiven and how often it drew.
const mockDrawn = { markets: 0, chart: 0 };
/**
 * Holds the properties of the latest draw and is not emptied between tests, so a test has to open
 * the pane before it reads them.
 */
const mockGiven: Record<string, Record<string, unknown>> = {};

// The screen wraps this double in memo just as it does the real component, so the counter rises on
// a redraw with changed properties and not on each redraw of the screen.
jest.mock('./markets', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('../ui');
  return {
    Markets: (props: {
      symbols?: MarketSymbol[];
      onSelect: (n: string) => void;
      onAlert: (n: string) => void;
    }) => {
      mockDrawn.markets += 1;
      mockGiven.markets = props;
      return (
        <View>
          {(props.symbols ?? []).map((symbol) => (
            <Pressable
              key={symbol.name}
              accessibilityRole="button"
              accessibilityLabel={`pick ${symbol.name}`}
              onPress={() => props.onSelect(symbol.name)}
            >
              <Text>{symbol.name}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="bell GBPUSD"
            onPress={() => props.onAlert('GBPUSD')}
          />
        </View>
      );
    },
  };
});
// The text carries the symbol name, so finding "chart GBPUSD" proves both that the Chart pane is
// open and which symbol it was given.
jest.mock('./chart', () => {
  const { Text } = jest.requireActual('../ui');
  return {
    Chart: (props: { symbol: string }) => {
      mockDrawn.chart += 1;
      return <Text>{`chart ${props.symbol}`}</Text>;
    },
  };
});
// Its two buttons stand for the name, which leads to Markets, and the bell, which opens a new
// alert for the shown symbol.
jest.mock('./symbol-header', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('../ui');
  return {
    SymbolHeader: (props: {
      symbol: MarketSymbol;
      activeAlerts?: number;
      onPick: () => void;
      onAlert: () => void;
    }) => {
      mockGiven.header = props;
      return (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="symbol name"
            onPress={props.onPick}
          >
            <Text>{`header ${props.symbol.name}`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="header bell"
            onPress={props.onAlert}
          />
        </>
      );
    },
  };
});
jest.mock('./account-pane', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('../ui');
  return {
    AccountChip: (props: { account?: TradingAccount; onPress: () => void }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="account chip"
        onPress={props.onPress}
      >
        <Text>{props.account?.login ?? '--'}</Text>
      </Pressable>
    ),
    AccountSummary: () => <Text>summary</Text>,
    StatusLine: () => <Text>status line</Text>,
    EventsList: () => <Text>events</Text>,
    AccountSwitcherSheet: () => <Text>switcher open</Text>,
    useEvents: () => [],
  };
});
// The text ends in "new" or in the alert's id, which tells a new alert from an edit.
jest.mock('./alert-sheet', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('../ui');
  return {
    AlertSheet: (props: {
      symbol: MarketSymbol;
      alert?: PriceAlert;
      onSave: (b: AlertBody) => Promise<string | undefined>;
      onClose: () => void;
    }) => (
      <>
        <Text>{`alert sheet ${props.symbol.name} ${props.alert === undefined ? 'new' : String(props.alert.id)}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="save alert"
          onPress={async () => {
            // The price has three decimals on purpose: a toast reading 1.10500 then shows that the
            // symbol's five digits were applied.
            const failure = await props.onSave({
              side: 'bid',
              condition: 'gte',
              price: '1.105',
              note: '',
            });
            // The sheet closes itself, and just when no failure text came back; the screen's
            // onSave does not close it.
            if (failure === undefined) props.onClose();
          }}
        />
      </>
    ),
  };
});
// Each button hands back the whole alert, as the screen needs its symbol as well as its id.
jest.mock('./alerts-panel', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    AlertsPanel: (props: { alerts?: PriceAlert[]; onEdit: (a: PriceAlert) => void }) => (
      <>
        {(props.alerts ?? []).map((alert) => (
          <Pressable
            key={String(alert.id)}
            accessibilityRole="button"
            accessibilityLabel={`edit ${String(alert.id)}`}
            onPress={() => props.onEdit(alert)}
          />
        ))}
      </>
    ),
  };
});
// Shows the closings text, the value whose change is meant to reload the history.
jest.mock('./history-panel', () => {
  const { Text } = jest.requireActual('../ui');
  return {
    HistoryPanel: (props: { closings: string }) => <Text>{`history ${props.closings}`}</Text>,
  };
});
// Shows the chosen view and how many positions it was given, which is 0 during a gap.
jest.mock('./positions-pane', () => {
  const { Text } = jest.requireActual('../ui');
  return {
    PositionsPane: (props: { view: string; positions: unknown[] }) => (
      <Text>{`pane ${props.view} ${props.positions.length}`}</Text>
    ),
  };
});
jest.mock('./positions-total', () => ({ PositionsTotal: () => null }));
// Pressing the ticket's own text reports a finished order, while the other two texts switch the
// busy state. A test can so set them off separately and in any order.
jest.mock('./order-ticket', () => {
  const { Text } = jest.requireActual('../ui');
  return {
    OrderTicket: (props: {
      initialSide: string;
      onDone: () => void;
      onBusyChange: (busy: boolean) => void;
    }) => (
      <>
        <Text onPress={props.onDone}>{`ticket ${props.initialSide}`}</Text>
        <Text onPress={() => props.onBusyChange(true)}>start sending</Text>
        <Text onPress={() => props.onBusyChange(false)}>stop sending</Text>
      </>
    ),
  };
});

// The two doubles have different texts, so a test can tell which of them the Quick Trade
// preference put under the chart.
jest.mock('./quick-trade-bar', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('../ui');
  return {
    TradeButtons: (props: { onTrade: (side: 'buy' | 'sell') => void }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buy"
        onPress={() => props.onTrade('buy')}
      >
        <Text>Buy</Text>
      </Pressable>
    ),
    PhoneQuickTrade: () => <Text>one-tap bar</Text>,
  };
});

/**
 * Five digits is the default, so a price of 1.105 is expected as 1.10500 for these symbols.
 */
const sym = (name: string, group = 'Forex'): MarketSymbol =>
  ({
    name,
    description: `${name} pair`,
    digits: 5,
    pip_position: 4,
    asset_class: group,
    tradable: true,
  }) as MarketSymbol;
const EURUSD = sym('EURUSD');
const GBPUSD = sym('GBPUSD');
const USDJPY = { ...sym('USDJPY'), digits: 3, pip_position: 2 };

/**
 * The cast lets the fixture leave out fields; the id is what the active account is matched by.
 */
const account = (id: number, login: string): TradingAccount =>
  ({
    id,
    login,
    environment: 'demo',
    account_type_label: 'Standard',
    leverage: 100,
    currency: 'USD',
    balance: '1000',
    unavailable: null,
    fetched_at: '',
    access: 'full',
  }) as TradingAccount;
/**
 * Kept as constants so that setting the accounts again passes the same object; the quick-trade
 * memo depends on the account's identity.
 */
const ONE = account(1, '7001');
const TWO = account(2, '7002');

/**
 * Makes a new frame on each call, with ids from 1 up to the number asked for, so setting it again
 * counts as a change even with equal figures. A differing balance acts out a price move.
 */
const frameOf = (positions: number, balance = '1000'): AccountFrame =>
  ({
    account: 1,
    balance,
    equity: balance,
    leverage: 100,
    positions: Array.from({ length: positions }, (_, n) => ({
      id: n + 1,
      symbol: 'EURUSD',
      lots: 0.1,
    })),
    orders: [],
  }) as unknown as AccountFrame;

/**
 * The status is a parameter because the header counts active alerts while the Alerts tab counts
 * them whatever their status.
 */
const alert = (id: number, symbol: string, status: string) =>
  ({
    id,
    account: 1,
    symbol,
    side: 'bid',
    condition: 'gte',
    price: '1.1',
    status,
  }) as unknown as PriceAlert;

/**
 * The accounts are marked as loaded here, so a missing account leads to the empty or error page
 * and not to the spinner shown during loading.
 */
function setAccounts(list: TradingAccount[], activeId: number | undefined, error?: string) {
  mockTrading.accounts.set({ accounts: list, activeId, loaded: true, loading: false, error });
}

/**
 * The list and the map are built from the same symbols. Markets draws from the list, whereas
 * alerts and quick orders look names up in the map, so the two must agree.
 */
function offer(list: MarketSymbol[]) {
  symbols.set({
    accountId: 1,
    list,
    byName: new Map(list.map((s) => [s.name, s])),
    error: undefined,
  });
}

// Resets what a test may have left behind. The alerts start as undefined, meaning not loaded, and
// the frame starts readable with no positions, so a gap has to be set up by the test that wants
// one.
beforeEach(() => {
  routeParams.current = {};
  setAccounts([ONE, TWO], 1);
  mockTrading.frame.set(frameOf(0));
  mockTrading.status.set({ state: 'open' });
  mockTrading.alerts.set({ alerts: undefined, error: undefined });
  mockTrading.watchlists.set({ data: { lists: [], flags: {} }, error: undefined });
  offer([EURUSD, GBPUSD, USDJPY]);
  // Without this a symbol picked in one test would still be selected in the next, and the tests
  // that expect EURUSD by default would depend on their order.
  selected.set({ name: undefined, remembered: undefined, rememberedKnown: true });
  mockTrading.preferences.set({ quick_trade: false, default_lots: '0.10', volumes: {} });
  mockTrading.addAlert.mockClear();
  mockTrading.changeAlert.mockClear();
  toastStore.set([]);
  mockDrawn.markets = 0;
  mockDrawn.chart = 0;
});

/**
 * The empty async act lets promises started by the first render settle before anything is checked.
 */
async function show() {
  const result = renderThemed(<TradeScreen />);
  await act(async () => undefined);
  return result;
}

/**
 * Needs exactly one tab of that name. With the Positions pane open and no counts shown, its
 * activity tab is called "Positions" too and this lookup would throw.
 */
const pane = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('screen states', () => {
  // Both rows end with no active account: the first has no accounts at all, the second asks for id
  // 1 while the list holds just id 2.
  test.each([
    ['no accounts', [] as TradingAccount[], undefined],
    ['an active id missing from the list', [TWO], 1],
  ])('%s: "Open a trading account to start trading"', async (_name, list, active) => {
    setAccounts(list, active);
    await show();
    expect(screen.getByText('Open a trading account to start trading')).toBeOnTheScreen();
    expect(screen.getByText('Trade')).toBeOnTheScreen();
    // The page without an account returns before the pane tabs are drawn.
    expect(screen.queryByRole('tab', { name: 'Chart' })).toBeNull();
  });

  test('a failed first load: the error page, and Try again brings the Chart pane', async () => {
    // The list is the same as for a user without accounts; the error text alone makes this the
    // error page.
    setAccounts([], undefined, 'Unable to reach the server. Check your connection and try again.');
    await show();
    expect(screen.getByText('Your trading accounts could not be loaded')).toBeOnTheScreen();
    // An async act, as the retry starts a load that may settle after the press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(jest.mocked(api.tradingAccounts.getSwitcher)).toHaveBeenCalled();
    // The pane is state of the screen itself and starts as 'chart', so it is there as soon as an
    // account arrives.
    act(() => setAccounts([ONE], 1));
    expect(screen.getByRole('tab', { name: 'Chart', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('chart EURUSD')).toBeOnTheScreen();
  });
});

describe('tab labels', () => {
  test('a gap shows the tabs without counts and no badge; figures bring counts, the badge and alert totals', async () => {
    // No frame together with a connection still being made is what makes the gap.
    mockTrading.frame.set(undefined);
    mockTrading.status.set({ state: 'connecting' });
    await show();
    pane('Positions');
    // The pane tab and the activity tab, neither with a count.
    expect(screen.getAllByRole('tab', { name: 'Positions' })).toHaveLength(2);
    expect(screen.getByText('Orders')).toBeOnTheScreen();
    expect(screen.getByText('Alerts')).toBeOnTheScreen();
    // "Positions (0)" here would tell the user that nothing is open when it is just not known yet.
    expect(screen.queryByText('Positions (0)')).toBeNull();

    // One act applies the three stores together, so the checks below see the finished state and no
    // step in between.
    act(() => {
      mockTrading.frame.set(frameOf(2));
      mockTrading.status.set({ state: 'open' });
      mockTrading.alerts.set({
        alerts: [
          alert(1, 'EURUSD', 'active'),
          alert(2, 'EURUSD', 'active'),
          alert(3, 'GBPUSD', 'triggered'),
        ],
        error: undefined,
      });
    });
    expect(screen.getByText('Positions (2)')).toBeOnTheScreen();
    expect(screen.getByText('Orders (0)')).toBeOnTheScreen();
    // The total takes in the triggered alert and the one for another symbol: 3, although EURUSD
    // has just two active ones.
    expect(screen.getByText('Alerts (3)')).toBeOnTheScreen();
    // The badge on the pane tab is a bare number, which an exact match tells apart from "Positions
    // (2)".
    expect(screen.getByText('2')).toBeOnTheScreen();
  });
});

describe('the symbol', () => {
  test('/trade?symbol=GBPUSD shows GBPUSD; a choice in Markets stays across re-render and focus', async () => {
    // Has to be set before the render, because the screen reads the route while it draws.
    routeParams.current = { symbol: 'GBPUSD' };
    const { rerender } = await show();
    expect(screen.getByText('chart GBPUSD')).toBeOnTheScreen();
    pane('Markets');
    // The pick marks GBPUSD as overridden. The route still says GBPUSD after the rerender and the
    // refocus, but it no longer counts as a request.
    fireEvent.press(screen.getByRole('button', { name: 'pick USDJPY' }));
    expect(screen.getByRole('tab', { name: 'Chart', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('chart USDJPY')).toBeOnTheScreen();
    rerender(<TradeScreen />);
    jest.requireActual('./test-live').focus.refocus();
    await act(async () => undefined);
    expect(screen.getByText('chart USDJPY')).toBeOnTheScreen();

    // Another value on the route is asked for again.
    routeParams.current = { symbol: 'EURUSD' };
    // EURUSD differs from the overridden GBPUSD, so the route wins again over the pick of USDJPY.
    rerender(<TradeScreen />);
    await act(async () => undefined);
    expect(screen.getByText('chart EURUSD')).toBeOnTheScreen();
  });

  // XAUUSD is not in the offered list, and a repeated parameter arrives as an array. In both cases
  // the default symbol shows as if the route had named none.
  test.each([
    ['not offered', { symbol: 'XAUUSD' }],
    ['given twice', { symbol: ['GBPUSD', 'GBPUSD'] }],
  ])('a symbol %s is passed over', async (_name, params) => {
    routeParams.current = params;
    await show();
    expect(screen.getByText('chart EURUSD')).toBeOnTheScreen();
  });

  test('a failed watchlists load still gets a symbol; while they load none is chosen', async () => {
    // Neither data nor an error means the lists are still loading. Choosing now could show one
    // symbol and then jump to another when the favourites arrive.
    mockTrading.watchlists.set({ data: undefined, error: undefined });
    await show();
    expect(screen.queryByText(/^chart /)).toBeNull();
    // The error ends the wait: there are no favourites to go by, yet the user still gets a chart.
    act(() => mockTrading.watchlists.set({ data: undefined, error: 'Watchlists are down.' }));
    await act(async () => undefined);
    expect(screen.getByText('chart EURUSD')).toBeOnTheScreen();
  });

  test('the header name opens Markets; an account switch, focus or a saved alert leave the pane', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'symbol name' }));
    expect(screen.getByRole('tab', { name: 'Markets', selected: true })).toBeOnTheScreen();
    // Account is neither the starting pane nor the one a symbol pick leads to, so any unwanted
    // pane change would show. The saved alert is covered by the alert test under "sheets".
    pane('Account');
    act(() => setAccounts([ONE, TWO], 2));
    jest.requireActual('./test-live').focus.refocus();
    await act(async () => undefined);
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeOnTheScreen();
  });
});

describe('sheets', () => {
  test('Buy opens the ticket for that side; a sent order closes it and the pane stays', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Buy' }));
    expect(screen.getByText('ticket buy')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Chart', selected: true })).toBeOnTheScreen();
    // The order went through: the ticket goes, the pane stays.
    fireEvent.press(screen.getByText('ticket buy'));
    expect(screen.queryByText('ticket buy')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Chart', selected: true })).toBeOnTheScreen();
  });

  // The first Close comes while the ticket is busy and must do nothing; the same press works once
  // the ticket reports that it is free.
  test('the ticket cannot be closed while its order is on its way', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Buy' }));
    fireEvent.press(screen.getByText('start sending'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('ticket buy')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('stop sending'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('ticket buy')).toBeNull();
  });

  test('a new alert says "Alert set", an edited one "Alert saved", with the condition at the symbol digits', async () => {
    // Id 7 belongs to the alert edited in the second half; the first half adds a new one for the
    // same symbol.
    mockTrading.alerts.set({ alerts: [alert(7, 'EURUSD', 'active')], error: undefined });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'header bell' }));
    expect(screen.getByText('alert sheet EURUSD new')).toBeOnTheScreen();
    // The save is awaited inside the sheet, so an async act is needed before the toast and the
    // closed sheet can be seen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'save alert' })));
    expect(mockTrading.addAlert).toHaveBeenCalledWith(
      'EURUSD',
      expect.objectContaining({ price: '1.105' }),
    );
    expect(toastStore.get()).toEqual([
      expect.objectContaining({ message: 'Alert set', description: 'EURUSD · Bid ≥ 1.10500' }),
    ]);
    expect(screen.queryByText(/alert sheet/)).toBeNull();

    pane('Positions');
    // The label carries a count because the alerts are loaded and no longer undefined.
    fireEvent.press(screen.getByText('Alerts (1)'));
    fireEvent.press(screen.getByRole('button', { name: 'edit 7' }));
    expect(screen.getByText('alert sheet EURUSD 7')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'save alert' })));
    expect(mockTrading.changeAlert).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ price: '1.105' }),
    );
    // Looks at the last toast, since the one from the new alert may still be in the store.
    expect(toastStore.get().at(-1)).toEqual(
      expect.objectContaining({ message: 'Alert saved', description: 'EURUSD · Bid ≥ 1.10500' }),
    );
    expect(screen.getByRole('tab', { name: 'Positions', selected: true })).toBeOnTheScreen();
  });
});

describe('Quick Trade', () => {
  test('on: the one-tap bar under the chart, and a record for the markets that sends unchecked names nowhere', async () => {
    mockTrading.preferences.set({
      quick_trade: true,
      default_lots: '0.10',
      volumes: { GBPUSD: '0.50' },
    });
    await show();
    expect(screen.getByText('one-tap bar')).toBeOnTheScreen();
    pane('Markets');
    // Taken from the properties handed to Markets, so the record can be called directly without
    // drawing any rows.
    const quick = mockGiven.markets.quickTrade as {
      lots: (n: string) => string;
      blocked: string | undefined;
      send: (n: string, side: 'buy' | 'sell') => void;
    };
    // EURUSD has no volume of its own and falls back to the default 0.10, whereas GBPUSD uses its
    // stored 0.50.
    expect([quick.lots('EURUSD'), quick.lots('GBPUSD'), quick.blocked]).toEqual([
      '0.10',
      '0.50',
      undefined,
    ]);
    const { sendQuickOrder } = jest.requireMock('../trading/trade-live');
    quick.send('GBPUSD', 'sell');
    // No volume limits: the sender fetches the symbol's terms and checks against them.
    expect(sendQuickOrder.mock.calls).toEqual([[ONE, 'GBPUSD', 5, 'sell', '0.50']]);
    // XAUUSD is not offered, so the call is dropped before it reaches the sender and the count
    // stays at 1.
    quick.send('XAUUSD', 'buy');
    expect(sendQuickOrder).toHaveBeenCalledTimes(1);

    // A new frame is no dependency of the record. Identity is compared with toBe, because an equal
    // copy would still redraw the memoised Markets.
    act(() => mockTrading.frame.set(frameOf(3, '999')));
    expect(mockGiven.markets.quickTrade).toBe(quick);
  });

  test('off: no record for the markets', async () => {
    await show();
    pane('Markets');
    expect(mockGiven.markets.quickTrade).toBeUndefined();
  });
});

describe('redraws', () => {
  test('an account frame redraws neither Markets nor the chart', async () => {
    await show();
    // Counted from after the first render, so the draws needed to settle the screen do not matter.
    const chartDraws = mockDrawn.chart;
    act(() => mockTrading.frame.set(frameOf(1, '1001')));
    act(() => mockTrading.frame.set(frameOf(1, '1002')));
    expect(mockDrawn.chart).toBe(chartDraws);

    pane('Markets');
    const marketDraws = mockDrawn.markets;
    // Keeps the earlier properties, since mockGiven.markets would be replaced if the pane drew
    // again.
    const handlers = mockGiven.markets;
    // Going from one position to two changes the badge on the tab, so the screen must redraw while
    // Markets must not.
    act(() => mockTrading.frame.set(frameOf(2, '1003')));
    expect(mockDrawn.markets).toBe(marketDraws);
    expect(mockGiven.markets.onSelect).toBe(handlers.onSelect);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
// Doubles for the positions screens' tests: the app's `api` as jest functions under the real
// trading stores, with fixtures of account 101. Test files hand `appDouble` to `jest.mock`.
import type { TradingPreferences } from '../core/api/types';
import type { Quote } from '../trading/price-frames';
import type { MarketSymbol, Order, Position, TradingAccount } from '../trading/types';

type Fn = jest.Mock;

/** Every `api` function the stores and screens call, by group and name; unanswered by default. */
export const apiCalls: Record<string, Record<string, Fn>> = {};

export function apiFn(group: string, name: string): Fn {
  apiCalls[group] ??= {};
  apiCalls[group][name] ??= jest.fn(() => new Promise(() => undefined));
  return apiCalls[group][name];
}

export function appDouble() {
  const groups = new Proxy(
    {},
    {
      get: (_target, group) => {
        if (group === 'refreshAccess') return async () => 'token';
        if (typeof group !== 'string') return undefined;
        return new Proxy(
          {},
          {
            get:
              (_t, name) =>
              (...args: unknown[]) =>
                apiFn(group, String(name))(...args),
          },
        );
      },
    },
  );
  return {
    api: groups,
    session: {
      getAccess: () => 'token',
      getState: () => ({ status: 'signed-in' }),
      subscribe: () => () => undefined,
    },
  };
}

export function featherDouble() {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View testID="icon" {...props} /> };
}

export const ACCOUNT: TradingAccount = {
  id: 101,
  login: '7012345',
  environment: 'live',
  account_type_label: 'Standard',
  leverage: 500,
  currency: 'USD',
  balance: '10000.00',
  unavailable: null,
  fetched_at: '2027-01-04T09:00:00Z',
  access: 'full',
} as TradingAccount;

export const EURUSD: MarketSymbol = {
  name: 'EURUSD',
  description: 'Euro vs US Dollar',
  digits: 5,
  pip_position: 4,
  asset_class: 'Forex',
  tradable: true,
};

export const SYMBOLS: ReadonlyMap<string, MarketSymbol> = new Map([['EURUSD', EURUSD]]);

export const EURUSD_TERMS = {
  volume: { min_lots: 0.01, step_lots: 0.01, max_lots: 100 },
  lot_size_units: 100_000,
  measurement_units: 'EUR',
  base_asset: 'EUR',
  quote_asset: 'USD',
  leverage_tiers: [],
};

export function position(id: number, overrides: Partial<Position> = {}): Position {
  return {
    id,
    symbol: 'EURUSD',
    side: 'buy',
    lots: 0.1,
    entry: 1.085,
    price: 1.0855,
    net: '5.00',
    swap: '-0.40',
    commission: '-0.70',
    margin: '217.00',
    stop_loss: null,
    take_profit: null,
    opened_at: '2027-01-04T08:00:00Z',
    ...overrides,
  };
}

export function pendingOrder(id: number, overrides: Partial<Order> = {}): Order {
  return {
    id,
    symbol: 'EURUSD',
    side: 'buy',
    type: 'limit',
    lots: 0.1,
    limit_price: 1.08,
    stop_price: null,
    stop_loss: null,
    stop_loss_pips: 30,
    take_profit: null,
    take_profit_pips: null,
    created_at: '2027-01-04T08:00:00Z',
    expires_at: null,
    ...overrides,
  };
}

export function quote(bid: number, ask: number): Quote {
  return {
    bid,
    ask,
    t: Date.now(),
    open: undefined,
    high: undefined,
    low: undefined,
    change: undefined,
    changePct: undefined,
    flash: undefined,
    flashKey: 0,
  };
}

/** Puts a EURUSD quote in the live price book, as a price frame would. */
export function priced(bid: number, ask: number) {
  // Required here, not imported: `appDouble` is loaded while '../core/app' is being mocked.
  const { act } = require('@testing-library/react-native');
  const { book } = require('../trading/live') as typeof import('../trading/live');
  act(() => book.set((state) => ({ ...state, quotes: new Map([['EURUSD', quote(bid, ask)]]) })));
}

/** The client's trading preferences: no one-tap trading, no confirmation, 0.10 lots, pips. */
export function tradingPrefs(change: Partial<TradingPreferences> = {}): TradingPreferences {
  return {
    quick_trade: false,
    confirm_orders: false,
    default_lots: '0.10',
    protection: 'pips',
    volumes: {},
    ...change,
  };
}

/** An answer of the trading server to one action. */
export function tradeAnswer(action: string, extra: Record<string, unknown> = {}) {
  return { id: `answer-${action}`, action, ...extra };
}

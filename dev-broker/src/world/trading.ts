// The trading side of the world: accounts, instruments, quotes, positions, orders, history, alerts,
// watchlists, preferences and push devices. Records keep the server's snake_case names; every time is
// milliseconds since 1970 (answers write ISO 8601), every price and amount a number on its digits.

export type Environment = 'live' | 'demo';
export const ENVIRONMENTS: readonly Environment[] = ['live', 'demo'];

export type Side = 'buy' | 'sell';
export type PendingKind = 'limit' | 'stop' | 'stop_limit';
export type OrderKind = 'market' | PendingKind;
export type AccountAccess = 'full' | 'close_only' | 'no_trading';
export type PositionMode = 'hedged' | 'netted';
export type ClosedBy = 'client' | 'stop_loss' | 'take_profit' | 'stop_out';

export type LeverageTier = { max_lots: number | null; leverage: number };

/** One instrument of the catalogue with its trading terms. */
export type Instrument = {
  name: string;
  description: string;
  asset_class: string;
  digits: number;
  pip_position: number;
  tradable: boolean;
  base_asset: string;
  quote_asset: string;
  min_lots: number;
  step_lots: number;
  max_lots: number;
  lot_size_units: number;
  measurement_units: string;
  leverage_tiers: LeverageTier[];
};

/** The current price of one symbol in one environment; the one place a price walk moves. */
export type Quote = {
  bid: number;
  ask: number;
  t: number;
  open: number;
  high: number;
  low: number;
};

export type AccountType = {
  id: string;
  environment: Environment;
  label: string;
  description: string;
  currencies: string[];
  leverages: number[];
  default_leverage: number;
  /** Charged per lot on each side of a trade, in the account currency, on these asset classes. */
  commission_per_lot: number;
  commission_classes: string[];
};

export type TradingAccountRecord = {
  id: number;
  client_id: string;
  login: number;
  environment: Environment;
  account_type_id: string;
  leverage: number;
  currency: string;
  balance: number;
  bonus: number;
  access: AccountAccess;
  mode: PositionMode;
  /** Why the account's figures cannot be given now, or null. */
  unavailable: string | null;
  notes: string;
  created_at: number;
};

export type PositionRecord = {
  id: number;
  account_id: number;
  symbol: string;
  side: Side;
  lots: number;
  entry: number;
  stop_loss: number | null;
  take_profit: number | null;
  swap: number;
  commission: number;
  opened_at: number;
};

export type PendingOrderRecord = {
  id: number;
  account_id: number;
  symbol: string;
  side: Side;
  type: PendingKind;
  lots: number;
  limit_price: number | null;
  stop_price: number | null;
  limit_range_pips: number | null;
  stop_loss: number | null;
  stop_loss_pips: number | null;
  take_profit: number | null;
  take_profit_pips: number | null;
  created_at: number;
  expires_at: number | null;
};

/** One closed trade (or part of one). */
export type DealRecord = {
  deal_id: number;
  account_id: number;
  position_id: number;
  symbol: string;
  opening_side: Side;
  closed_lots: number;
  entry_price: number;
  closing_price: number;
  net: number;
  swap: number;
  commission: number;
  pips: number;
  opened_at: number;
  closed_at: number;
  closed_by: ClosedBy;
  opening_order_id: number;
  closing_order_id: number;
};

export type HistoryOrderStatus = 'filled' | 'cancelled' | 'expired' | 'rejected';

/** An order that is no longer pending. */
export type HistoryOrderRecord = {
  order_id: number;
  account_id: number;
  position_id: number | null;
  symbol: string;
  side: Side;
  type: OrderKind | 'stop_loss_take_profit';
  stop_out: boolean;
  closes_position: boolean;
  requested_lots: number;
  filled_lots: number;
  execution_price: number | null;
  limit_price: number | null;
  stop_price: number | null;
  stop_loss: number | null;
  take_profit: number | null;
  status: HistoryOrderStatus;
  created_at: number;
  updated_at: number;
};

export type TransactionRecord = {
  id: number;
  account_id: number;
  payment_type: string;
  at: number;
  gross: number;
  balance_after: number;
  note: string;
};

export type BonusRecord = {
  id: number;
  account_id: number;
  type: 'deposit' | 'withdrawal';
  at: number;
  amount: number;
  bonus_after: number;
  note: string;
};

export type LeverageOutcome = 'pending' | 'applied' | 'refused' | 'unconfirmed';

export type LeverageChange = {
  id: number;
  account_id: number;
  /** Leverages counted in hundredths, as the server reports them (50000 is 1:500). */
  from: number;
  to: number;
  outcome: LeverageOutcome;
  created_at: number;
};

export type AlertStatus = 'active' | 'paused' | 'triggered';

export type PriceAlertRecord = {
  id: number;
  client_id: string;
  account_id: number;
  environment: Environment;
  symbol: string;
  side: 'bid' | 'ask';
  condition: 'gte' | 'lte';
  /** On the symbol's digits, as text. */
  price: string;
  note: string;
  status: AlertStatus;
  triggered_price: string | null;
  triggered_at: number | null;
  created_at: number;
};

export type TradingPreferences = {
  quick_trade: boolean;
  confirm_orders: boolean;
  default_lots: string;
  protection: 'pips' | 'price';
  volumes: Record<string, string>;
};

export const ALERT_SWITCHES = [
  'email_price_alerts',
  'email_stop_loss',
  'email_take_profit',
  'email_order_filled',
  'email_stop_out',
  'email_statements',
  'push_price_alerts',
  'push_stop_loss',
  'push_take_profit',
  'push_order_filled',
  'push_stop_out',
] as const;

export type AlertPreferences = { sound: boolean } & Record<
  (typeof ALERT_SWITCHES)[number],
  boolean
>;

export type FlagColor = 'red' | 'green' | 'blue' | 'amber';
export const FLAG_COLORS: readonly FlagColor[] = ['red', 'green', 'blue', 'amber'];

export type Watchlist = {
  id: number;
  name: string;
  kind: 'favourites' | 'custom';
  symbols: string[];
};

export type PushDevice = {
  id: number;
  token: string;
  platform: string;
  name: string;
  created_at: number;
};

/** What the broker keeps per client beside the accounts. */
export type TradingProfile = {
  active_account_id: number | null;
  trading_preferences: TradingPreferences;
  alert_preferences: AlertPreferences;
  watchlists: Watchlist[];
  flags: Record<string, FlagColor>;
  devices: PushDevice[];
};

export type IdKind =
  | 'account'
  | 'login'
  | 'position'
  | 'order'
  | 'deal'
  | 'transaction'
  | 'bonus'
  | 'answer'
  | 'leverage'
  | 'alert'
  | 'watchlist'
  | 'device';

export type TradingWorld = {
  /** False until the seeded times have been moved to the broker's clock (see `settleTradingClock`). */
  clockSettled: boolean;
  symbols: Instrument[];
  /** Current quotes per environment and symbol. */
  quotes: Record<Environment, Record<string, Quote>>;
  accountTypes: AccountType[];
  accounts: TradingAccountRecord[];
  positions: PositionRecord[];
  orders: PendingOrderRecord[];
  deals: DealRecord[];
  historyOrders: HistoryOrderRecord[];
  transactions: TransactionRecord[];
  bonuses: BonusRecord[];
  leverageChanges: LeverageChange[];
  alerts: PriceAlertRecord[];
  profiles: Record<string, TradingProfile>;
  nextIds: Record<IdKind, number>;
  demoAccountLimit: number;
  /** Set by the control surface: the next close-all refuses these positions with this sentence. */
  closeRefusals?: { positions: number[]; message: string };
};

/** The moment the seed is written against; `settleTradingClock` moves it to the broker's clock. */
export const SEED_NOW_MS = Date.UTC(2027, 0, 4, 9, 0, 0);
const MINUTE_MS = 60_000;

/** Takes the next id of a kind. */
export function nextId(state: TradingWorld, kind: IdKind): number {
  const id = state.nextIds[kind];
  state.nextIds[kind] = id + 1;
  return id;
}

/**
 * Moves every seeded time by the whole minutes between the seed's moment and `nowMs`, once per world,
 * so that "opened two hours ago" and the last months of history hold at any clock, injected or real.
 */
export function settleTradingClock(state: TradingWorld, nowMs: number): void {
  if (state.clockSettled) return;
  state.clockSettled = true;
  const shift = Math.floor((nowMs - SEED_NOW_MS) / MINUTE_MS) * MINUTE_MS;
  if (shift === 0) return;
  const move = (ms: number) => ms + shift;
  const moveOrNull = (ms: number | null) => (ms === null ? null : ms + shift);
  for (const quotes of Object.values(state.quotes))
    for (const quote of Object.values(quotes)) quote.t = move(quote.t);
  for (const account of state.accounts) account.created_at = move(account.created_at);
  for (const position of state.positions) position.opened_at = move(position.opened_at);
  for (const order of state.orders) {
    order.created_at = move(order.created_at);
    order.expires_at = moveOrNull(order.expires_at);
  }
  for (const deal of state.deals) {
    deal.opened_at = move(deal.opened_at);
    deal.closed_at = move(deal.closed_at);
  }
  for (const order of state.historyOrders) {
    order.created_at = move(order.created_at);
    order.updated_at = move(order.updated_at);
  }
  for (const row of state.transactions) row.at = move(row.at);
  for (const row of state.bonuses) row.at = move(row.at);
  for (const change of state.leverageChanges) change.created_at = move(change.created_at);
  for (const alert of state.alerts) {
    alert.created_at = move(alert.created_at);
    alert.triggered_at = moveOrNull(alert.triggered_at);
  }
  for (const profile of Object.values(state.profiles))
    for (const device of profile.devices) device.created_at = move(device.created_at);
}

export const DEFAULT_TRADING_PREFERENCES: TradingPreferences = {
  quick_trade: false,
  confirm_orders: true,
  default_lots: '0.10',
  protection: 'pips',
  volumes: {},
};

export function defaultAlertPreferences(): AlertPreferences {
  const switches = Object.fromEntries(ALERT_SWITCHES.map((key) => [key, true]));
  return { sound: true, ...switches } as AlertPreferences;
}

/** The client's trading profile; a client without one (a new sign-up) gets the defaults. */
export function profileOf(state: TradingWorld, clientId: string): TradingProfile {
  let profile = state.profiles[clientId];
  if (!profile) {
    profile = {
      active_account_id: null,
      trading_preferences: { ...DEFAULT_TRADING_PREFERENCES, volumes: {} },
      alert_preferences: defaultAlertPreferences(),
      watchlists: [
        { id: nextId(state, 'watchlist'), name: 'Favourites', kind: 'favourites', symbols: [] },
      ],
      flags: {},
      devices: [],
    };
    state.profiles[clientId] = profile;
  }
  return profile;
}

export const symbolOf = (state: TradingWorld, name: string) =>
  state.symbols.find((symbol) => symbol.name === name);

export const accountTypeOf = (state: TradingWorld, id: string) =>
  state.accountTypes.find((type) => type.id === id);

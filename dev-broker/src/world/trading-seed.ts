/*
 * Builds the demo client's trading state from tables of literal events, working out balances,
 * commissions and deal results instead of storing them. seedTrading creates one state object and
 * passes it through the helpers, which append to its lists and draw ids from its counters. The
 * order is fixed: symbols come before quotes, quotes before the history replay, and accounts
 * before the open positions that look them up. Moving a step can also change which ids the records
 * get. Times are offsets from SEED_NOW_MS, not from the wall clock.
 */
import { add, mul, pipSize, pipsBetween, roundMoney, roundTo } from '../engine/numbers';
import { directionOf, otherSide, profitOf } from '../engine/valuation';
import { seedPrices, seedSymbols } from './symbols';
import type {
  AccountType,
  ClosedBy,
  Environment,
  LeverageChange,
  PendingKind,
  PriceAlertRecord,
  Quote,
  Side,
  TradingAccountRecord,
  TradingProfile,
  TradingWorld,
} from './trading';
import { ENVIRONMENTS, SEED_NOW_MS, defaultAlertPreferences, nextId, symbolOf } from './trading';

// The seeded trading world of the demo client: four accounts, their open positions and pending
// orders, and months of history replayed in time order, so that every balance is the sum of its
// deposits, withdrawals and closed trades.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Has to equal the id that the client seed gives its demo client, since accounts, alerts and the
 * profile are tied to the client by this string alone.
 */
const DEMO_CLIENT_ID = 'client-1';
const DEMO_ACCOUNT_LIMIT = 5;

/**
 * Days and hours add up: ago(2, 4) is 52 hours before SEED_NOW_MS.
 */
const ago = (days: number, hours = 0) => SEED_NOW_MS - days * DAY_MS - hours * HOUR_MS;

/**
 * Ids here are what SEED_ACCOUNTS refers to in account_type_id. Each default_leverage is one of
 * the type's own leverages, and the seeded accounts also use only leverages and currencies their
 * type lists.
 */
function seedAccountTypes(): AccountType[] {
  const spreadOnly = { commission_per_lot: 0, commission_classes: [] };
  // The rate is for one side of a trade, so a full lot of forex costs 3.50 to open and 3.50 to
  // close. Asset classes outside the list pay nothing.
  const raw = { commission_per_lot: 3.5, commission_classes: ['Forex', 'Metals'] };
  return [
    {
      id: 'standard',
      environment: 'live',
      label: 'Standard',
      description: 'Spreads from 1.0 pip and no commission.',
      currencies: ['USD', 'EUR', 'GBP'],
      leverages: [50, 100, 200, 300, 500],
      default_leverage: 500,
      ...spreadOnly,
    },
    {
      id: 'pro',
      environment: 'live',
      label: 'Pro',
      description: 'Raw spreads and a commission of 3.50 per lot on each side of forex and metals.',
      currencies: ['USD', 'EUR'],
      leverages: [50, 100, 200],
      default_leverage: 200,
      ...raw,
    },
    {
      id: 'demo-standard',
      environment: 'demo',
      label: 'Demo Standard',
      description: 'Virtual funds on Standard pricing.',
      currencies: ['USD', 'EUR', 'GBP'],
      leverages: [50, 100, 200, 500, 1000],
      default_leverage: 500,
      ...spreadOnly,
    },
    {
      id: 'demo-pro',
      environment: 'demo',
      label: 'Demo Pro',
      description: 'Virtual funds on Pro pricing, commission included.',
      currencies: ['USD', 'EUR', 'GBP'],
      leverages: [50, 100, 200],
      default_leverage: 200,
      ...raw,
    },
  ];
}

/** A day's open, high and low around the current price, deterministic per symbol. */
function seedQuote(index: number, bid: number, ask: number, digits: number): Quote {
  // Even indexes open below the bid and odd ones above it, so the catalogue shows both rising and
  // falling symbols. For EURUSD (index 0) the open is 1.08512 * 0.9979 = 1.08284, the high 1.08524
  // * 1.0011 = 1.08643 and the low 1.08284 * 0.9988 = 1.08154. Taking max and min first keeps
  // open, bid and ask within the day's range.
  const open = roundTo(bid * (index % 2 === 0 ? 0.9979 : 1.0013), digits);
  return {
    bid,
    ask,
    t: SEED_NOW_MS,
    open,
    high: roundTo(Math.max(open, ask) * 1.0011, digits),
    low: roundTo(Math.min(open, bid) * 0.9988, digits),
  };
}

/**
 * Needs state.symbols to be filled already, because names, digits and the index all come from it.
 */
function seedQuotes(state: TradingWorld): void {
  const prices = seedPrices();
  for (const env of ENVIRONMENTS) {
    // Live and demo start from equal prices but get separate quote objects, so a change to one
    // environment's quote leaves the other alone.
    state.quotes[env] = Object.fromEntries(
      state.symbols.map((symbol, index) => {
        // Symbols and prices come from the same table, so the lookup finds an entry for each name.
        // A symbol added to the state from elsewhere would fail on this destructuring.
        const { bid, ask } = prices[symbol.name];
        return [symbol.name, seedQuote(index, bid, ask, symbol.digits)];
      }),
    );
  }
}

/**
 * created_days_ago exists only in the seed and becomes created_at in seedTrading. A missing bonus
 * starts at 0.
 */
type SeedAccount = Pick<
  TradingAccountRecord,
  'id' | 'login' | 'environment' | 'account_type_id' | 'leverage' | 'currency' | 'access' | 'mode'
> & { bonus?: number; created_days_ago: number };

/**
 * Each account is created before its first event: account 101 is 120 days old and its first
 * deposit came 118 days and 3 hours ago. Ids and logins stay below the starting counters in
 * seedTrading, so a newly drawn number can't collide with a seeded one.
 */
const SEED_ACCOUNTS: SeedAccount[] = [
  {
    id: 101,
    login: 7012345,
    environment: 'live',
    account_type_id: 'standard',
    leverage: 500,
    currency: 'USD',
    access: 'full',
    mode: 'hedged',
    created_days_ago: 120,
  },
  {
    id: 102,
    login: 7012388,
    environment: 'live',
    account_type_id: 'pro',
    leverage: 200,
    currency: 'EUR',
    access: 'close_only',
    mode: 'hedged',
    created_days_ago: 92,
  },
  {
    id: 201,
    login: 9104512,
    environment: 'demo',
    account_type_id: 'demo-standard',
    leverage: 1000,
    currency: 'USD',
    access: 'full',
    mode: 'hedged',
    created_days_ago: 46,
  },
  {
    id: 202,
    login: 9104598,
    environment: 'demo',
    account_type_id: 'demo-pro',
    leverage: 100,
    currency: 'GBP',
    access: 'full',
    mode: 'netted',
    created_days_ago: 21,
  },
];

/**
 * gross is signed, negative for money leaving the account, and is added to the balance as it
 * stands.
 */
type CashEvent = { kind: 'cash'; at: number; gross: number; payment_type: string; note: string };
type BonusEvent = { kind: 'bonus'; at: number; amount: number; note: string };
/**
 * Holds only the facts of the trade; profit, commission and pips are worked out during the replay.
 * swap is signed and already in the account's currency, as it is added to the result without
 * conversion.
 */
type TradeEvent = {
  kind: 'trade';
  symbol: string;
  side: Side;
  lots: number;
  entry: number;
  close: number;
  opened: number;
  closed: number;
  closed_by: ClosedBy;
  swap: number;
};
/**
 * An order that ended without a fill. It leaves an order record but no deal and no change to the
 * balance. price is null for a market order, which has no requested price.
 */
type LostOrderEvent = {
  kind: 'lost';
  status: 'cancelled' | 'expired' | 'rejected';
  symbol: string;
  side: Side;
  type: 'market' | PendingKind;
  lots: number;
  price: number | null;
  created: number;
  ended: number;
};
type SeedEvent = CashEvent | BonusEvent | TradeEvent | LostOrderEvent;

/**
 * The label follows the sign, so -1000 becomes a Withdrawal, while zero would count as a Deposit.
 */
const cash = (at: number, gross: number, note: string): CashEvent => ({
  kind: 'cash',
  at,
  gross,
  payment_type: gross >= 0 ? 'Deposit' : 'Withdrawal',
  note,
});

/**
 * Takes the holding time rather than a closing date: opened at ago(112) and held for 30 hours, a
 * trade closes 110 days and 18 hours before the seed time.
 */
const trade = (
  symbol: string,
  side: Side,
  lots: number,
  entry: number,
  close: number,
  opened: number,
  heldHours: number,
  closed_by: ClosedBy = 'client',
  swap = 0,
): TradeEvent => ({
  kind: 'trade',
  symbol,
  side,
  lots,
  entry,
  close,
  opened,
  closed: opened + heldHours * HOUR_MS,
  closed_by,
  swap,
});

const lost = (
  status: LostOrderEvent['status'],
  symbol: string,
  side: Side,
  type: LostOrderEvent['type'],
  lots: number,
  price: number | null,
  created: number,
  ended: number,
): LostOrderEvent => ({ kind: 'lost', status, symbol, side, type, lots, price, created, ended });

/**
 * Keyed by account id. An event takes effect when it ends, whatever its place in the list, so a
 * trade has to close before SEED_NOW_MS to read as history; the latest one opened 20 hours ago and
 * closed 16 hours ago. Changing an amount, a price or a swap here shifts every later balance_after
 * of that account.
 */
const HISTORY: Record<number, SeedEvent[]> = {
  101: [
    cash(ago(118, 3), 5000, 'From wallet'),
    { kind: 'bonus', at: ago(117), amount: 250, note: 'Welcome bonus' },
    trade('EURUSD', 'buy', 1, 1.0752, 1.07985, ago(112), 30, 'client', -6.4),
    trade('XAUUSD', 'sell', 0.2, 2010.4, 1998.1, ago(104), 6, 'take_profit'),
    lost('cancelled', 'EURUSD', 'buy', 'limit', 0.5, 1.072, ago(100), ago(99)),
    trade('GBPUSD', 'sell', 0.5, 1.2741, 1.27655, ago(96), 20, 'stop_loss', -2.1),
    trade('US500', 'buy', 2, 4590.5, 4632.8, ago(88), 48, 'client', -3.2),
    trade('BTCUSD', 'buy', 0.1, 37850, 39420, ago(75), 72, 'client', -12.5),
    trade('USDJPY', 'buy', 0.8, 147.12, 146.48, ago(66), 10, 'stop_loss', 1.4),
    cash(ago(61, 5), 2500, 'From wallet'),
    trade('AAPL', 'buy', 20, 189.4, 194.1, ago(52), 96, 'client', -1.8),
    lost('expired', 'XAUUSD', 'sell', 'stop', 0.1, 1995, ago(45), ago(40)),
    trade('USOIL', 'sell', 1, 79.85, 77.2, ago(41), 28, 'take_profit', -4.6),
    lost('rejected', 'BTCUSD', 'buy', 'market', 2, null, ago(30), ago(30)),
    trade('EURUSD', 'sell', 0.3, 1.0962, 1.0941, ago(27), 5),
    cash(ago(14, 2), -1000, 'To wallet'),
    { kind: 'bonus', at: ago(14, 1), amount: -50, note: 'Bonus adjusted after a withdrawal' },
    trade('XAUUSD', 'buy', 0.1, 2041.2, 2029.6, ago(9), 14, 'client', -1.1),
    trade('NVDA', 'buy', 5, 480.1, 492.6, ago(4), 30),
    lost('cancelled', 'GBPUSD', 'sell', 'limit', 0.3, 1.275, ago(3), ago(2)),
    trade('GBPUSD', 'buy', 0.2, 1.2661, 1.2689, ago(0, 20), 4),
  ],
  102: [
    cash(ago(90), 3000, 'From wallet'),
    trade('GER40', 'buy', 1, 16210, 16480.5, ago(80), 50, 'client', -2.4),
    trade('EURUSD', 'sell', 0.5, 1.0985, 1.093, ago(60), 26, 'take_profit'),
    trade('XAU/EUR', 'buy', 0.1, 1852.3, 1838.1, ago(35), 8, 'stop_loss'),
    trade('SAP', 'buy', 15, 148.2, 151.8, ago(20), 100, 'client', -0.9),
  ],
  201: [
    cash(ago(45), 10000, 'Virtual funds'),
    trade('XAGUSD', 'buy', 2, 24.01, 23.18, ago(39), 40, 'stop_out', -3.6),
    cash(ago(37), 10000, 'Virtual funds top-up'),
    trade('ETHUSD', 'buy', 1, 2210.4, 2265.9, ago(30), 20),
    trade('EURJPY', 'sell', 0.5, 161.42, 160.91, ago(12), 6, 'take_profit'),
    trade('US30', 'sell', 1, 37710.5, 37795, ago(5), 3, 'stop_loss'),
    trade('NATGAS', 'buy', 1, 2.455, 2.498, ago(2), 10),
  ],
  202: [
    cash(ago(20), 5000, 'Virtual funds'),
    trade('GBPUSD', 'buy', 0.4, 1.2612, 1.2648, ago(15), 30),
  ],
};

/**
 * Omitted protection prices become null and an omitted swap becomes 0 when the position is built.
 */
type SeedPosition = {
  account: number;
  symbol: string;
  side: Side;
  lots: number;
  entry: number;
  opened: number;
  stop_loss?: number;
  take_profit?: number;
  swap?: number;
};

/**
 * Protection sits on the sensible side of the entry: the gold sell from 2041.8 has its stop above
 * at 2055 and its target below at 2010.
 */
const OPEN_POSITIONS: SeedPosition[] = [
  {
    account: 101,
    symbol: 'EURUSD',
    side: 'buy',
    lots: 0.5,
    entry: 1.0821,
    opened: ago(2, 4),
    take_profit: 1.09,
    swap: -1.85,
  },
  {
    account: 101,
    symbol: 'XAUUSD',
    side: 'sell',
    lots: 0.1,
    entry: 2041.8,
    opened: ago(0, 5),
    stop_loss: 2055,
    take_profit: 2010,
  },
  {
    account: 101,
    symbol: 'BTCUSD',
    side: 'buy',
    lots: 0.05,
    entry: 42110,
    opened: ago(3),
    swap: -4.2,
  },
  { account: 102, symbol: 'AAPL', side: 'buy', lots: 10, entry: 188.4, opened: ago(6), swap: -0.6 },
  { account: 102, symbol: 'EURUSD', side: 'buy', lots: 0.2, entry: 1.0802, opened: ago(1, 3) },
  {
    account: 201,
    symbol: 'US500',
    side: 'buy',
    lots: 1,
    entry: 4755.2,
    opened: ago(1, 6),
    swap: -0.8,
  },
  {
    account: 201,
    symbol: 'USDJPY',
    side: 'sell',
    lots: 0.3,
    entry: 148.9,
    opened: ago(0, 3),
    stop_loss: 149.5,
    take_profit: 147.8,
  },
  { account: 202, symbol: 'GER40', side: 'buy', lots: 0.5, entry: 16690, opened: ago(2) },
];

/**
 * Commission for one side of a trade, returned as a negative number so callers add it. On the pro
 * type 0.5 lots of EURUSD give -(3.5 * 0.5) = -1.75.
 */
function commissionFor(
  state: TradingWorld,
  account: TradingAccountRecord,
  symbolName: string,
  lots: number,
) {
  const type = state.accountTypes.find((t) => t.id === account.account_type_id);
  const symbol = symbolOf(state, symbolName);
  // An unknown type or symbol gives 0 just like a class without commission, so callers that need
  // the symbol to exist have to check it themselves.
  if (!type || !symbol || !type.commission_classes.includes(symbol.asset_class)) return 0;
  return roundMoney(-mul(type.commission_per_lot, lots));
}

/**
 * Changes the account in place and appends the matching records. It starts from the balance and
 * bonus it finds, so it has to run once per account, after the quotes are seeded; a second run
 * would count all events twice.
 */
function replayHistory(state: TradingWorld, account: TradingAccountRecord, events: SeedEvent[]) {
  const quotes = state.quotes[account.environment];
  // Trades and lost orders are dated by their end, since a trade reaches the balance only when it
  // closes.
  const at = (event: SeedEvent) =>
    event.kind === 'trade' ? event.closed : event.kind === 'lost' ? event.ended : event.at;
  // The copy matters because sort works in place and HISTORY is shared by every world built in
  // this process. Time order makes each running total correct, and events with equal times keep
  // their listed order.
  for (const event of [...events].sort((a, b) => at(a) - at(b))) {
    if (event.kind === 'cash') {
      // The balance is updated before the record is made, because balance_after has to include
      // this event.
      account.balance = roundMoney(add(account.balance, event.gross));
      state.transactions.push({
        id: nextId(state, 'transaction'),
        account_id: account.id,
        payment_type: event.payment_type,
        at: event.at,
        gross: event.gross,
        balance_after: account.balance,
        note: event.note,
      });
    } else if (event.kind === 'bonus') {
      // Bonus is a separate running total and never enters the balance. Account 101 receives 250
      // and later loses 50, which leaves 200.
      account.bonus = roundMoney(add(account.bonus, event.amount));
      state.bonuses.push({
        id: nextId(state, 'bonus'),
        account_id: account.id,
        type: event.amount >= 0 ? 'deposit' : 'withdrawal',
        at: event.at,
        amount: event.amount,
        bonus_after: account.bonus,
        note: event.note,
      });
    } else if (event.kind === 'lost') {
      // The single price goes to the column its type calls for: the expired gold stop at 1995
      // fills stop_price and leaves limit_price null. A market order leaves both null.
      state.historyOrders.push({
        order_id: nextId(state, 'order'),
        account_id: account.id,
        position_id: null,
        symbol: event.symbol,
        side: event.side,
        type: event.type,
        stop_out: false,
        closes_position: false,
        requested_lots: event.lots,
        filled_lots: 0,
        execution_price: null,
        limit_price: event.type === 'limit' ? event.price : null,
        stop_price: event.type === 'stop' || event.type === 'stop_limit' ? event.price : null,
        stop_loss: null,
        take_profit: null,
        status: event.status,
        created_at: event.created,
        updated_at: event.ended,
      });
    } else {
      const symbol = symbolOf(state, event.symbol);
      // Stops seeding at once on a misspelt symbol, as neither the profit nor the pips can be
      // worked out without its definition.
      if (!symbol) throw new Error(`dev-broker: seeded trade on unknown symbol ${event.symbol}`);
      // The position id links both orders and the deal. No entry is added to state.positions,
      // because this position is already closed.
      const positionId = nextId(state, 'position');
      const openingOrderId = nextId(state, 'order');
      const closingOrderId = nextId(state, 'order');
      // The quotes passed in are the seeded current ones, the only rates on hand, and not those of
      // the day the trade closed.
      const gross = profitOf(
        quotes,
        symbol,
        event.side,
        event.lots,
        event.entry,
        event.close,
        account.currency,
      );
      // Doubled to cover opening and closing: 0.5 lots of EURUSD on the pro account cost 2 * -1.75
      // = -3.50.
      const commission = roundMoney(2 * commissionFor(state, account, event.symbol, event.lots));
      // Swap and commission carry their own signs, so all three are added. The first EURUSD trade
      // gains 0.00465 on 100,000 units, or 465 USD; with a swap of -6.40 and no commission the net
      // is 458.60, and the balance goes from 5000 to 5458.60.
      const net = roundMoney(add(gross, event.swap, commission));
      account.balance = roundMoney(add(account.balance, net));
      // Fields common to both orders. It is spread first in each record, so the closing order can
      // replace the null stop_loss or take_profit with its own price.
      const filled = {
        account_id: account.id,
        position_id: positionId,
        symbol: event.symbol,
        requested_lots: event.lots,
        filled_lots: event.lots,
        limit_price: null,
        stop_price: null,
        stop_loss: null,
        take_profit: null,
        status: 'filled' as const,
      };
      state.historyOrders.push({
        ...filled,
        order_id: openingOrderId,
        side: event.side,
        type: 'market',
        stop_out: false,
        closes_position: false,
        execution_price: event.entry,
        created_at: event.opened,
        updated_at: event.opened,
      });
      // A stop or target has its own order type, while a stop-out is recorded as a market order
      // with the stop_out flag set. A protected close reuses the closing price as its protection
      // price, so it shows no slippage.
      const byProtection = event.closed_by === 'stop_loss' || event.closed_by === 'take_profit';
      state.historyOrders.push({
        ...filled,
        order_id: closingOrderId,
        side: otherSide(event.side),
        type: byProtection ? 'stop_loss_take_profit' : 'market',
        stop_out: event.closed_by === 'stop_out',
        closes_position: true,
        execution_price: event.close,
        stop_loss: event.closed_by === 'stop_loss' ? event.close : null,
        take_profit: event.closed_by === 'take_profit' ? event.close : null,
        created_at: event.closed,
        updated_at: event.closed,
      });
      // Its commission covers both sides, unlike that of an open position. Pips are signed by
      // direction and ignore costs: buying EURUSD at 1.0752 and closing at 1.07985 gives 46.5, and
      // a sell counts a falling price as positive.
      state.deals.push({
        deal_id: nextId(state, 'deal'),
        account_id: account.id,
        position_id: positionId,
        symbol: event.symbol,
        opening_side: event.side,
        closed_lots: event.lots,
        entry_price: event.entry,
        closing_price: event.close,
        net,
        swap: event.swap,
        commission,
        pips: roundTo(
          directionOf(event.side) *
            pipsBetween(event.entry, event.close, pipSize(symbol.pip_position)),
          1,
        ),
        opened_at: event.opened,
        closed_at: event.closed,
        closed_by: event.closed_by,
        opening_order_id: openingOrderId,
        closing_order_id: closingOrderId,
      });
    }
  }
}

/**
 * Leaves balances alone: the swap and commission of an open position stay on the position.
 * Accounts have to be in the state first, or the lookup throws.
 */
function seedOpenPositions(state: TradingWorld): void {
  for (const seed of OPEN_POSITIONS) {
    const account = state.accounts.find((a) => a.id === seed.account);
    if (!account) throw new Error(`dev-broker: seeded position on unknown account ${seed.account}`);
    const id = nextId(state, 'position');
    // Only the opening side's commission is charged so far, so 0.2 lots of EURUSD on account 102
    // carry -0.70.
    state.positions.push({
      id,
      account_id: seed.account,
      symbol: seed.symbol,
      side: seed.side,
      lots: seed.lots,
      entry: seed.entry,
      stop_loss: seed.stop_loss ?? null,
      take_profit: seed.take_profit ?? null,
      swap: seed.swap ?? 0,
      commission: commissionFor(state, account, seed.symbol, seed.lots),
      opened_at: seed.opened,
    });
    // Adds the filled market order that opened the position, so its id can be traced from order
    // history just like that of a closed trade.
    state.historyOrders.push({
      order_id: nextId(state, 'order'),
      account_id: seed.account,
      position_id: id,
      symbol: seed.symbol,
      side: seed.side,
      type: 'market',
      stop_out: false,
      closes_position: false,
      requested_lots: seed.lots,
      filled_lots: seed.lots,
      execution_price: seed.entry,
      limit_price: null,
      stop_price: null,
      stop_loss: seed.stop_loss ?? null,
      take_profit: seed.take_profit ?? null,
      status: 'filled',
      created_at: seed.opened,
      updated_at: seed.opened,
    });
  }
}

function seedPendingOrders(state: TradingWorld): void {
  // Spread first in each order, so the fields set afterwards win and the rest are explicit nulls.
  const base = {
    limit_price: null,
    stop_price: null,
    limit_range_pips: null,
    stop_loss: null,
    stop_loss_pips: null,
    take_profit: null,
    take_profit_pips: null,
    expires_at: null,
  };
  // No order is due at the starting prices: the GBPUSD buy limit of 1.262 is below the ask of
  // 1.26855, the USOIL sell stop of 77.5 is below the bid of 78.42, and the ETHUSD buy stop of
  // 2320 is above the ask of 2282.9. A changed catalogue price could make one due at once.
  state.orders.push(
    {
      ...base,
      id: nextId(state, 'order'),
      account_id: 101,
      symbol: 'GBPUSD',
      side: 'buy',
      type: 'limit',
      lots: 1,
      limit_price: 1.262,
      stop_loss_pips: 30,
      take_profit_pips: 60,
      created_at: ago(0, 2),
      expires_at: SEED_NOW_MS + 5 * DAY_MS,
    },
    {
      ...base,
      id: nextId(state, 'order'),
      account_id: 101,
      symbol: 'USOIL',
      side: 'sell',
      type: 'stop',
      lots: 2,
      stop_price: 77.5,
      stop_loss: 79,
      created_at: ago(1),
    },
    {
      ...base,
      id: nextId(state, 'order'),
      account_id: 201,
      symbol: 'ETHUSD',
      side: 'buy',
      type: 'stop_limit',
      lots: 0.2,
      stop_price: 2320,
      limit_price: 2320.5,
      limit_range_pips: 5,
      created_at: ago(0, 1),
    },
  );
}

/**
 * Returns the list instead of storing it; the state is used only for its id counter.
 */
function seedAlerts(state: TradingWorld): PriceAlertRecord[] {
  // The trigger fields default to null and fields is spread last, so only an alert that has fired
  // needs to supply them.
  const alert = (
    account_id: number,
    environment: Environment,
    fields: Pick<
      PriceAlertRecord,
      'symbol' | 'side' | 'condition' | 'price' | 'note' | 'status' | 'created_at'
    > &
      Partial<Pick<PriceAlertRecord, 'triggered_price' | 'triggered_at'>>,
  ): PriceAlertRecord => ({
    id: nextId(state, 'alert'),
    client_id: DEMO_CLIENT_ID,
    account_id,
    environment,
    triggered_price: null,
    triggered_at: null,
    ...fields,
  });
  // Prices are strings written with the symbol's own digits, such as 1.09000 for five and 4700.0
  // for one. The active alerts are not met at the start: EURUSD is bid at 1.08512, under 1.09, and
  // US500 at 4780.3, over 4700.
  return [
    alert(101, 'live', {
      symbol: 'EURUSD',
      side: 'bid',
      condition: 'gte',
      price: '1.09000',
      note: 'Breakout above 1.09',
      status: 'active',
      created_at: ago(3),
    }),
    alert(101, 'live', {
      symbol: 'XAUUSD',
      side: 'ask',
      condition: 'lte',
      price: '2020.00',
      note: '',
      status: 'paused',
      created_at: ago(10),
    }),
    alert(101, 'live', {
      symbol: 'BTCUSD',
      side: 'bid',
      condition: 'gte',
      price: '43000.00',
      note: 'Take a look at BTC',
      status: 'triggered',
      triggered_price: '43012.40',
      triggered_at: ago(0, 7),
      created_at: ago(5),
    }),
    alert(201, 'demo', {
      symbol: 'US500',
      side: 'bid',
      condition: 'lte',
      price: '4700.0',
      note: '',
      status: 'active',
      created_at: ago(1),
    }),
  ];
}

/**
 * Leverage is stored here in hundredths, so 200 becomes 20000, while the account record holds the
 * plain number.
 */
function seedLeverageChanges(state: TradingWorld): LeverageChange[] {
  const change = (
    account_id: number,
    from: number,
    to: number,
    outcome: LeverageChange['outcome'],
    created_at: number,
  ) => ({
    id: nextId(state, 'leverage'),
    account_id,
    from: from * 100,
    to: to * 100,
    outcome,
    created_at,
  });
  // Agrees with the accounts: the applied changes end at the leverage that 101 and 201 have now,
  // and the refused one leaves 102 at 200.
  return [
    change(101, 200, 500, 'applied', ago(100)),
    change(102, 200, 500, 'refused', ago(70)),
    change(201, 500, 1000, 'applied', ago(44)),
  ];
}

/**
 * The active account has to be one of the seeded ones, and the watchlists and flags name only
 * symbols in the catalogue. email_order_filled follows the spread so that it overrides the
 * default.
 */
function demoProfile(state: TradingWorld): TradingProfile {
  return {
    active_account_id: 101,
    trading_preferences: {
      quick_trade: false,
      confirm_orders: true,
      default_lots: '0.10',
      protection: 'pips',
      volumes: { XAUUSD: '0.05', US500: '1.0' },
    },
    alert_preferences: { ...defaultAlertPreferences(), email_order_filled: false },
    watchlists: [
      {
        id: nextId(state, 'watchlist'),
        name: 'Favourites',
        kind: 'favourites',
        symbols: ['EURUSD', 'XAUUSD', 'BTCUSD', 'US500'],
      },
      {
        id: nextId(state, 'watchlist'),
        name: 'Tech stocks',
        kind: 'custom',
        symbols: ['AAPL', 'NVDA', 'TSLA'],
      },
    ],
    flags: { EURUSD: 'green', USOIL: 'amber' },
    devices: [
      {
        id: nextId(state, 'device'),
        token: 'fcm-demo-pixel-8-7f3a9c',
        platform: 'android',
        name: 'Pixel 8',
        created_at: ago(30),
      },
    ],
  };
}

/** A fresh trading world, the same at every start and reset. */
export function seedTrading(): TradingWorld {
  // The counters start above every id written by hand in the tables: accounts from 301, past 202,
  // and logins from 9104600, past 9104598.
  const state: TradingWorld = {
    clockSettled: false,
    symbols: seedSymbols(),
    quotes: { live: {}, demo: {} },
    accountTypes: seedAccountTypes(),
    accounts: [],
    positions: [],
    orders: [],
    deals: [],
    historyOrders: [],
    transactions: [],
    bonuses: [],
    leverageChanges: [],
    alerts: [],
    profiles: {},
    nextIds: {
      account: 301,
      login: 9104600,
      position: 30001,
      order: 40001,
      deal: 50001,
      transaction: 60001,
      bonus: 70001,
      answer: 90001,
      leverage: 80001,
      alert: 1,
      watchlist: 1,
      device: 1,
    },
    demoAccountLimit: DEMO_ACCOUNT_LIMIT,
  };
  seedQuotes(state);
  for (const seed of SEED_ACCOUNTS) {
    // Takes the two seed-only values out so that the rest can be spread into the record unchanged.
    const { created_days_ago, bonus, ...fields } = seed;
    const account: TradingAccountRecord = {
      ...fields,
      client_id: DEMO_CLIENT_ID,
      balance: 0,
      bonus: bonus ?? 0,
      unavailable: null,
      notes: '',
      created_at: ago(created_days_ago),
    };
    // The list holds this same object, so the balance and bonus that the replay builds up from
    // zero show in the state without being stored again.
    state.accounts.push(account);
    replayHistory(state, account, HISTORY[account.id] ?? []);
  }
  seedOpenPositions(state);
  seedPendingOrders(state);
  state.alerts = seedAlerts(state);
  state.leverageChanges = seedLeverageChanges(state);
  state.profiles[DEMO_CLIENT_ID] = demoProfile(state);
  return state;
}

// The order ticket's state as a function of the old state and its inputs: the seeding and resets
// applied before every drawing, and every figure and check worked out from them.
import { Big } from 'big.js';

import type { MarketSymbol, SymbolDetails, TradingPreferences } from '../core/api/types';
import { pipSize as pipSizeOf } from '../trading/market';
import { lotDigits, lotsProblem, type TradeGate, type VolumeLimits } from '../trading/order-rules';
import type { Quote } from '../trading/price-frames';
import {
  protectionFields,
  protectionPips,
  protectionPrice,
  ticketProblem,
  type OrderKind,
  type Protection,
  type Ticket,
} from '../trading/ticket';
import type { Outcome } from '../trading/trade-answers';
import type { Id, Side } from '../trading/types';
import { PLACEHOLDER, formatMoney, formatNumber, toNumber } from '../ui/format';

/**
 * These three defaults are starting values in initialForm. With a pip of 0.0001, 50 pips puts a
 * buy's stop 0.0050 below its reference, and 100 pips puts the target 0.0100 above it.
 */
export const DEFAULT_SL_PIPS = 50;
export const DEFAULT_TP_PIPS = 100;
export const DEFAULT_LIMIT_RANGE_PIPS = 5;
/**
 * Decimals for the lots while the limits are unknown. A ticket needs limits, so this fallback
 * reaches the view but not a ticket.
 */
const NO_LIMITS_LOT_DIGITS = 2;
const UNITS_WHOLE_FROM = 10;

/**
 * The first two lines answer a missing level in price mode. The other four answer a market order's
 * level on the wrong side, and name the quote the order is measured from: the ask for a buy, the
 * bid for a sell.
 */
export const FORM_PROBLEMS = {
  stopLossPrice: 'Set the stop loss price.',
  takeProfitPrice: 'Set the take profit price.',
  buyStopLoss: 'The stop loss must be below the ask price.',
  sellStopLoss: 'The stop loss must be above the bid price.',
  buyTakeProfit: 'The take profit must be above the ask price.',
  sellTakeProfit: 'The take profit must be below the bid price.',
} as const;

export const VOLUME_LINES = {
  failed: "This symbol's trading terms could not be read right now.",
  noLimits: 'Volume limits are not available for this symbol.',
  loading: "Loading the symbol's trading terms…",
} as const;

/** Everything the ticket's form holds; it is lost with the ticket. */
export type FormState = {
  readonly side: Side;
  readonly kind: OrderKind;
  /**
   * Undefined until the symbol's limits are known, because seededLots has nothing to judge a
   * volume by before that.
   */
  readonly lots: number | undefined;
  /**
   * Read for pending kinds alone. It may stay set after a switch to a market order, so formView
   * leaves it out of a market ticket.
   */
  readonly price: number | undefined;
  readonly slOn: boolean;
  readonly tpOn: boolean;
  readonly slPips: number;
  readonly tpPips: number;
  /**
   * The two held levels count in price mode; in pips mode the distances are the truth and the
   * level is worked out for display.
   */
  readonly slPrice: number | undefined;
  readonly tpPrice: number | undefined;
  readonly limitRange: number;
  readonly expiry: Date | undefined;
  readonly outcome: Outcome | undefined;
  /** The last volume key and protection key seen; undefined before the first drawing. */
  readonly volumeKey: string | undefined;
  readonly protectionKey: string | undefined;
};

/**
 * What the form reads from outside. Details, preferences and quote may each be undefined, and the
 * functions here give an undefined figure or a fallback then instead of failing.
 */
export type FormInputs = {
  readonly account: { readonly id: Id };
  readonly symbol: Pick<MarketSymbol, 'name' | 'digits' | 'pip_position'>;
  readonly details: SymbolDetails | undefined;
  readonly preferences: TradingPreferences | undefined;
  readonly quote: Pick<Quote, 'bid' | 'ask'> | undefined;
};

/**
 * Both keys start undefined, which equals no real key, so the first reseed seeds the volume and
 * records the protection key.
 */
export function initialForm(side: Side): FormState {
  return {
    side,
    kind: 'market',
    lots: undefined,
    price: undefined,
    slOn: false,
    tpOn: false,
    slPips: DEFAULT_SL_PIPS,
    tpPips: DEFAULT_TP_PIPS,
    slPrice: undefined,
    tpPrice: undefined,
    limitRange: DEFAULT_LIMIT_RANGE_PIPS,
    expiry: undefined,
    outcome: undefined,
    volumeKey: undefined,
    protectionKey: undefined,
  };
}

export const isPending = (kind: OrderKind): boolean => kind !== 'market';

function limitsOf(details: SymbolDetails | undefined): VolumeLimits | undefined {
  return details?.volume;
}

/**
 * Number('') is 0, which would read as a real volume of zero, so blank text becomes NaN instead.
 */
function lotsOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

/**
 * Missing preferences count as pips mode. Their arrival can therefore turn the mode, and with it
 * the protection key.
 */
function byPriceOf(preferences: TradingPreferences | undefined): boolean {
  return preferences?.protection === 'price';
}

/**
 * A buy is filled at the ask and a sell at the bid, so every distance and check is measured from
 * that side of the quote.
 */
function sidePriceOf(quote: FormInputs['quote'], side: Side): number | undefined {
  if (quote === undefined) return undefined;
  return side === 'buy' ? quote.ask : quote.bid;
}

/**
 * The price that levels and distances are measured from: the entered price for a pending order,
 * the live side price for a market order. A market order's reference thus moves with each quote.
 */
function referenceOf(state: FormState, inputs: FormInputs): number | undefined {
  return isPending(state.kind) ? state.price : sidePriceOf(inputs.quote, state.side);
}

/**
 * Built from the values, not from object identity, so refetched terms with equal numbers reset
 * nothing. Missing limits leave the middle part empty: "EURUSD||0.10" becomes
 * "EURUSD|0.01/0.01/100|0.10" when the terms arrive, and that change triggers the volume seeding.
 */
export function volumeKeyOf(inputs: FormInputs): string {
  const limits = limitsOf(inputs.details);
  const terms =
    limits === undefined ? '' : `${limits.min_lots}/${limits.step_lots}/${limits.max_lots}`;
  return `${inputs.symbol.name}|${terms}|${inputs.preferences?.default_lots ?? ''}`;
}

/**
 * Side and kind belong in the key because a level set below a buy's price is on the wrong side for
 * a sell, and a change of kind can change the reference.
 */
function protectionKeyOf(state: FormState, inputs: FormInputs): string {
  return [inputs.symbol.name, state.side, state.kind, byPriceOf(inputs.preferences)].join('|');
}

/** The volume a reset gives: the default lots when the rules take them, else the minimum. */
export function seededLots(inputs: FormInputs): number | undefined {
  const limits = limitsOf(inputs.details);
  if (limits === undefined) return undefined;
  const defaults =
    inputs.preferences === undefined ? undefined : lotsOf(inputs.preferences.default_lots);
  // The default is put through the same lot check as the ticket, so a default outside the symbol's
  // rules falls back to the minimum instead of opening the form with a problem.
  if (defaults !== undefined && lotsProblem(defaults, limits, inputs.symbol.name) === undefined) {
    return defaults;
  }
  return limits.min_lots;
}

/**
 * The seeding and resets due before a drawing: a new volume key resets the volume (and clears
 * the pending price and outcome); a new protection key clears the held levels; then a missing
 * pending price and missing levels are seeded. Gives the same object when nothing changes.
 */
export function reseed(state: FormState, inputs: FormInputs): FormState {
  // Each step reads next, not state, so it sees what the steps before it cleared or filled. The
  // order matters: volume and price resets, protection reset, price seed, then level seeds.
  let next = state;
  const volumeKey = volumeKeyOf(inputs);
  // The key also changes when the limits or the default lots change for the same symbol, and an
  // entered price and the last outcome go then too.
  if (volumeKey !== next.volumeKey) {
    next = { ...next, volumeKey, lots: seededLots(inputs), price: undefined, outcome: undefined };
  }
  const protectionKey = protectionKeyOf(next, inputs);
  // An undefined old key means the first pass, where the key is recorded and any level already
  // held is kept. Later a changed key drops both levels, and switched-on rows can be seeded again
  // below.
  if (protectionKey !== next.protectionKey) {
    next =
      next.protectionKey === undefined
        ? { ...next, protectionKey }
        : { ...next, protectionKey, slPrice: undefined, tpPrice: undefined };
  }
  const sidePrice = sidePriceOf(inputs.quote, next.side);
  // Fills a gap only, so once seeded the price stays put while the quote moves. A price that
  // becomes undefined is filled again on the next pass that has a quote.
  if (isPending(next.kind) && next.price === undefined && sidePrice !== undefined) {
    next = { ...next, price: sidePrice };
  }
  // Must follow the price seed: a pending order's reference is that price, and reading it earlier
  // would delay the levels by one pass. A buy at 1.08500 with 50 and 100 pips and a pip of 0.0001
  // gets 1.08000 and 1.09500.
  const reference = referenceOf(next, inputs);
  if (byPriceOf(inputs.preferences) && reference !== undefined) {
    const seed = (pips: number, which: Protection) => {
      const level = protectionPrice(
        reference,
        pips,
        pipSizeOf(inputs.symbol),
        next.side,
        which,
        inputs.symbol.digits,
      );
      return Number.isFinite(level) ? level : undefined;
    };
    // Only a level that could be worked out is held, so an unworkable one is not retried forever.
    const slPrice = next.slOn && next.slPrice === undefined ? seed(next.slPips, 'sl') : undefined;
    // Spreading an undefined level would still make a new object and break the promise to return
    // the same one when nothing changes.
    if (slPrice !== undefined) next = { ...next, slPrice };
    const tpPrice = next.tpOn && next.tpPrice === undefined ? seed(next.tpPips, 'tp') : undefined;
    if (tpPrice !== undefined) next = { ...next, tpPrice };
  }
  return next;
}

/** One protection row's level and distance as the form shows them. */
export type ProtectionView = {
  /**
   * Which of the two is held and which is derived depends on the mode: pips mode holds the
   * distance, price mode holds the level.
   */
  readonly level: number | undefined;
  readonly pips: number | undefined;
};

export type FormView = {
  readonly bid: number | undefined;
  readonly ask: number | undefined;
  readonly sidePrice: number | undefined;
  readonly reference: number | undefined;
  readonly pipSize: number;
  readonly limits: VolumeLimits | undefined;
  readonly lotDigits: number;
  readonly byPrice: boolean;
  readonly units: number | undefined;
  readonly pipValue: number | undefined;
  readonly spread: number | undefined;
  readonly stopLoss: ProtectionView;
  readonly takeProfit: ProtectionView;
  /**
   * Undefined until both the lots and the limits are known.
   */
  readonly ticket: Ticket | undefined;
  /**
   * Undefined also while there is no ticket to check, so it doesn't by itself mean the order can
   * be sent. An empty string still means blocked, so compare with undefined, not by truthiness.
   */
  readonly problem: string | undefined;
};

const finite = (value: number): number | undefined => (Number.isFinite(value) ? value : undefined);

/**
 * Big keeps the product decimal, where plain numbers would give 0.07 × 100 as 7.000000000000001.
 * Lots must be a real number here, as Big throws on NaN.
 */
function unitsOf(lots: number | undefined, details: SymbolDetails | undefined): number | undefined {
  const size = toNumber(details?.lot_size_units);
  if (lots === undefined || size === undefined) return undefined;
  return new Big(lots).times(size).toNumber();
}

function protectionView(
  state: FormState,
  inputs: FormInputs,
  reference: number | undefined,
  which: Protection,
): ProtectionView {
  const pipSize = pipSizeOf(inputs.symbol);
  const held = which === 'sl' ? state.slPips : state.tpPips;
  // In pips mode the distance stands without a quote; only the level needs the reference.
  if (!byPriceOf(inputs.preferences)) {
    const level =
      reference === undefined
        ? undefined
        : finite(
            protectionPrice(reference, held, pipSize, state.side, which, inputs.symbol.digits),
          );
    return { level, pips: held };
  }
  // In price mode the level stands still and the distance is recomputed, so for a market order it
  // changes with the quote.
  const level = which === 'sl' ? state.slPrice : state.tpPrice;
  const pips =
    reference === undefined || level === undefined
      ? undefined
      : finite(protectionPips(reference, level, pipSize, state.side, which));
  return { level, pips };
}

function byPriceProblem(
  on: boolean,
  row: ProtectionView,
  kind: OrderKind,
  side: Side,
  which: Protection,
): string | undefined {
  if (!on) return undefined;
  if (row.level === undefined) {
    return which === 'sl' ? FORM_PROBLEMS.stopLossPrice : FORM_PROBLEMS.takeProfitPrice;
  }
  // The distance is signed, positive on the correct side. A buy with the ask at 1.08500 and a stop
  // at 1.08600 gives -10 pips and is refused, as is a level exactly on the price. An unknown
  // distance passes, since there is no quote to compare with.
  if (kind === 'market' && row.pips !== undefined && !(row.pips > 0)) {
    if (which === 'sl')
      return side === 'buy' ? FORM_PROBLEMS.buyStopLoss : FORM_PROBLEMS.sellStopLoss;
    return side === 'buy' ? FORM_PROBLEMS.buyTakeProfit : FORM_PROBLEMS.sellTakeProfit;
  }
  return undefined;
}

/** Every figure, the ticket and the first problem, from the (already reseeded) state. */
export function formView(
  state: FormState,
  inputs: FormInputs,
  gate: Pick<TradeGate, 'open' | 'reason'>,
  now: Date | number,
): FormView {
  const pipSize = pipSizeOf(inputs.symbol);
  const limits = limitsOf(inputs.details);
  const digitsOfLots = limits === undefined ? NO_LIMITS_LOT_DIGITS : lotDigits(limits);
  const byPrice = byPriceOf(inputs.preferences);
  const bid = inputs.quote?.bid;
  const ask = inputs.quote?.ask;
  const sidePrice = sidePriceOf(inputs.quote, state.side);
  const reference = referenceOf(state, inputs);
  const units = unitsOf(state.lots, inputs.details);
  // Written as a negated test so that a NaN pip size is caught along with zero. 0.10 lots of
  // 100,000 units make 10,000 units, and at a pip of 0.0001 one pip is worth 1 in the quote asset.
  const pipValue =
    units === undefined || !(pipSize > 0) ? undefined : new Big(units).times(pipSize).toNumber();
  // The pip size test also guards the division, since Big throws when dividing by zero. A bid of
  // 1.0848 and an ask of 1.0850 give 2 pips.
  const spread =
    bid === undefined || ask === undefined || !(pipSize > 0)
      ? undefined
      : new Big(ask).minus(bid).div(pipSize).toNumber();
  const stopLoss = protectionView(state, inputs, reference, 'sl');
  const takeProfit = protectionView(state, inputs, reference, 'tp');

  let ticket: Ticket | undefined;
  // Price, expiry and limit range enter the ticket for the kinds that use them, so values left
  // over from another kind are not carried along.
  if (state.lots !== undefined && limits !== undefined) {
    const pending = isPending(state.kind);
    ticket = {
      account: inputs.account.id,
      symbol: inputs.symbol.name,
      side: state.side,
      kind: state.kind,
      lots: state.lots,
      lotDigits: digitsOfLots,
      digits: inputs.symbol.digits,
      price: pending ? state.price : undefined,
      ...protectionFields({
        kind: state.kind,
        side: state.side,
        byPrice,
        reference,
        pipSize,
        stopLoss: { on: state.slOn, pips: state.slPips, price: state.slPrice },
        takeProfit: { on: state.tpOn, pips: state.tpPips, price: state.tpPrice },
      }),
      limitRangePips: state.kind === 'stop_limit' ? state.limitRange : undefined,
      expiresAt: pending ? state.expiry : undefined,
    };
  }

  // The first problem wins: a closed gate, then the lots, the stop loss, the take profit, and last
  // the ticket's own rules. The ?? chain stops at the first text, so the order decides which
  // message is shown.
  let problem: string | undefined;
  if (!gate.open) {
    problem = gate.reason ?? '';
  } else if (ticket !== undefined && limits !== undefined) {
    problem =
      lotsProblem(ticket.lots, limits, inputs.symbol.name) ??
      (byPrice ? byPriceProblem(state.slOn, stopLoss, state.kind, state.side, 'sl') : undefined) ??
      (byPrice
        ? byPriceProblem(state.tpOn, takeProfit, state.kind, state.side, 'tp')
        : undefined) ??
      ticketProblem(ticket, now);
  }

  return {
    bid,
    ask,
    sidePrice,
    reference,
    pipSize,
    limits,
    lotDigits: digitsOfLots,
    byPrice,
    units,
    pipValue,
    spread,
    stopLoss,
    takeProfit,
    ticket,
    problem,
  };
}

/**
 * Takes unknown so that a missing or non-string field reads as blank.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Units as the ticket and the confirmation write them: two decimals below 10, none from 10 up. */
export function unitsText(units: number): string {
  // Equal maximum and minimum digits give a fixed width: 2.5 is written 2.50 and 10000 is written
  // 10,000.
  const digits = Math.abs(units) < UNITS_WHOLE_FROM ? 2 : 0;
  return formatNumber(units, { digits, minDigits: digits, locale: 'en-US' });
}

/** The unit name of a volume: the measurement units, else the base asset, else nothing. */
export function unitName(details: SymbolDetails | undefined): string {
  // Uses || rather than ?? because text returns an empty string, not undefined, for a missing
  // field.
  return text(details?.measurement_units) || text(details?.base_asset);
}

/** Money in the symbol's quote asset, "--" without one. */
export function quoteMoney(value: number | undefined, details: SymbolDetails | undefined): string {
  const currency = text(details?.quote_asset);
  if (value === undefined || currency === '') return PLACEHOLDER;
  return formatMoney(value, currency);
}

/** The small line under the volume. */
export function volumeLine(
  view: Pick<FormView, 'units' | 'pipValue' | 'limits'>,
  details: SymbolDetails | undefined,
  detailsFailed: boolean,
): string | undefined {
  // Known units win over a failed load, so details already held are still shown. Without a base
  // asset the line is skipped even when the units are known.
  if (view.units !== undefined && text(details?.base_asset) !== '') {
    return `${unitsText(view.units)} ${unitName(details)} · pip value ${quoteMoney(view.pipValue, details)}`;
  }
  if (detailsFailed) return VOLUME_LINES.failed;
  // Terms without readable limits; terms with limits but no base asset show no line at all.
  if (details !== undefined) return view.limits === undefined ? VOLUME_LINES.noLimits : undefined;
  return VOLUME_LINES.loading;
}

/** The leverage the order gets: the smaller of the account's and the first tier's. */
export function effectiveLeverage(
  accountLeverage: number | undefined,
  details: SymbolDetails | undefined,
): number | undefined {
  const tiers = details?.leverage_tiers;
  // The tiers are checked at run time, so a missing list, an empty one or an odd first entry
  // counts as no tier limit.
  const first: unknown = Array.isArray(tiers) ? tiers[0] : undefined;
  const tier =
    typeof first === 'object' && first !== null
      ? toNumber((first as { leverage?: unknown }).leverage)
      : undefined;
  // An account at 500 with a first tier of 200 gets 200. Without the account's leverage the result
  // is undefined, even when the tier is known.
  if (accountLeverage !== undefined && tier !== undefined) return Math.min(accountLeverage, tier);
  return accountLeverage;
}

/** "1:200 · account 1:500", split so the account part can be drawn dimmer; "--" without leverage. */
export function leverageParts(
  accountLeverage: number | undefined,
  details: SymbolDetails | undefined,
): { main: string; account: string | undefined } {
  // The account part appears only when the tier lowers the leverage; equal values write a single
  // ratio.
  const effective = effectiveLeverage(accountLeverage, details);
  if (effective === undefined) return { main: PLACEHOLDER, account: undefined };
  const write = (value: number) => `1:${formatNumber(value, { digits: 0, locale: 'en-US' })}`;
  return {
    main: write(effective),
    account:
      accountLeverage !== undefined && accountLeverage > effective
        ? `· account ${write(accountLeverage)}`
        : undefined,
  };
}

/** The money of a level against the reference, in the quote asset: (level − reference) × ±1 × units. */
export function levelMoney(
  level: number | undefined,
  reference: number | undefined,
  units: number | undefined,
  side: Side,
  details: SymbolDetails | undefined,
): string {
  if (level === undefined || reference === undefined || units === undefined) return PLACEHOLDER;
  // The sign turns for a sell, so a gain is positive on both sides. A sell from 1.08500 to 1.08000
  // with 10,000 units gives -0.005 × -1 × 10,000 = 50; a buy gives -50.
  const amount = new Big(level)
    .minus(reference)
    .times(side === 'buy' ? 1 : -1)
    .times(units)
    .toNumber();
  return quoteMoney(amount, details);
}

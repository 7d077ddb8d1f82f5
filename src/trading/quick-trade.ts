// One-tap market orders, one at a time in the whole app, and the pause before a one-tap volume
// is remembered on the server.
import { useEffect, useState } from 'react';

import type { NewOrderBody, TradeAnswer } from '../core/api/types';
import { formatLots } from '../ui/format';
import {
  decimalsOf,
  lotDigits,
  lotsProblem,
  lotsText,
  type TradeGate,
  type VolumeLimits,
} from './order-rules';
import { createStore, useStore, type Store } from '../core/store';
import { newOrderBody, OrderRefusal, orderName, type Ticket } from './ticket';
import type { DigitsOf, Outcome } from './trade-answers';
import type { TradeActionOptions, TradeActionResult } from './trade-actions';
import type { Timers } from './trade-events';
import type { Id, Side } from './types';

export type QuickTradeState = {
  /** The order being sent, "<symbol>:<side>". */
  readonly sending: string | undefined;
  /** The outcome of an unconfirmed order, waiting to be dismissed. */
  readonly check: Outcome | undefined;
};

export const INITIAL_QUICK_TRADE: QuickTradeState = { sending: undefined, check: undefined };

export const QUICK_CHECK_PENDING = 'Check your positions before sending another Quick Trade order.';
/** Said when a symbol's volume limits cannot be had, so the volume cannot be checked. */
export const QUICK_TERMS_MISSING = "This symbol's trading terms are not available yet.";
export const QUICK_REFUSED_TITLE = 'Order not placed';
export const UNCONFIRMED_TOAST_MS = 15_000;
/** A one-tap volume is remembered only after this long without a further change. */
export const QUICK_VOLUME_SAVE_DELAY_MS = 700;

export type QuickTradeDeps = {
  runTradeAction: (
    request: () => Promise<TradeAnswer>,
    digitsOf: DigitsOf,
    options: TradeActionOptions,
  ) => Promise<TradeActionResult>;
  tellFailure: (outcome: Outcome, durationMs?: number) => void;
  placeOrder: (body: NewOrderBody) => Promise<TradeAnswer>;
  /** The symbol's volume limits, for a caller that does not hold its trading terms. */
  volumeLimits: (account: Id, symbol: string) => Promise<VolumeLimits>;
};

function lotsOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

/** Why one-tap orders are blocked, or undefined. */
export function quickBlock(
  gate: Pick<TradeGate, 'open' | 'reason'>,
  check: Outcome | null | undefined,
): string | undefined {
  if (!gate.open) return gate.reason ?? '';
  return check == null ? undefined : QUICK_CHECK_PENDING;
}

export type QuickTrade = ReturnType<typeof createQuickTrade>;

export function createQuickTrade({
  runTradeAction,
  tellFailure,
  placeOrder,
  volumeLimits,
}: QuickTradeDeps) {
  const quickTrade: Store<QuickTradeState> = createStore(INITIAL_QUICK_TRADE);
  // Raised by the sign-out reset: an order of the previous user leaves nothing behind.
  let epoch = 0;

  async function limitsFor(
    account: Id,
    symbol: string,
    given: VolumeLimits | undefined,
  ): Promise<VolumeLimits> {
    if (given !== undefined) return given;
    try {
      return await volumeLimits(account, symbol);
    } catch {
      // A failed terms request is no trading request: nothing was sent.
      throw new OrderRefusal(QUICK_TERMS_MISSING);
    }
  }

  /**
   * Sends one market order with one tap, unless one is being sent or a check waits. The volume is
   * checked against the symbol's limits first (given, or asked for when the caller has none).
   */
  async function sendQuickOrder(
    account: { id: Id },
    symbol: string,
    digits: number,
    side: Side,
    lots: string,
    volume?: VolumeLimits,
  ): Promise<void> {
    const state = quickTrade.get();
    if (state.sending !== undefined || state.check !== undefined) return;
    const asked = epoch;
    quickTrade.set({ ...state, sending: `${symbol}:${side}` });

    const amount = lotsOf(lots);
    const request = async (): Promise<TradeAnswer> => {
      const limits = await limitsFor(account.id, symbol, volume);
      const problem = lotsProblem(amount, limits, symbol);
      if (problem !== undefined) throw new OrderRefusal(problem);
      const ticket: Ticket = {
        account: account.id,
        symbol,
        side,
        kind: 'market',
        lots: amount,
        // Written as the order ticket writes it, with the decimals of the limits checked against.
        lotDigits: lotDigits(limits),
        price: undefined,
        digits,
        stopLossPips: undefined,
        takeProfitPips: undefined,
        stopLoss: undefined,
        takeProfit: undefined,
        limitRangePips: undefined,
        expiresAt: undefined,
      };
      return placeOrder(newOrderBody(ticket));
    };
    const { answer, outcome } = await runTradeAction(request, () => digits, {
      refused: QUICK_REFUSED_TITLE,
    });
    if (asked !== epoch) return;

    const label = `${orderName(side)} ${formatLots(amount)} ${symbol}`;
    const told: Outcome = { ...outcome, title: `${outcome.title} · ${label}` };
    quickTrade.set((current) => ({
      ...current,
      sending: undefined,
      check: outcome.check ? told : undefined,
    }));
    // A success is told by the runner's event.
    if (answer === undefined) tellFailure(told, outcome.check ? UNCONFIRMED_TOAST_MS : undefined);
  }

  function dismissQuickCheck(): void {
    quickTrade.set((state) => (state.check === undefined ? state : { ...state, check: undefined }));
  }

  function reset(): void {
    epoch += 1;
    quickTrade.set(INITIAL_QUICK_TRADE);
  }

  return {
    quickTrade,
    sendQuickOrder,
    dismissQuickCheck,
    useQuickTrade: (): QuickTradeState => useStore(quickTrade, selectAll),
    reset,
  };
}

const selectAll = (state: QuickTradeState) => state;

// ---------------------------------------------------------------------------------------------
// Remembering the one-tap volume

export type SaveVolume = (symbol: string, lots: string) => unknown;

export type VolumeChange = {
  symbol: string;
  volume: number;
  /** The symbol's volume limits; without them nothing is saved. */
  limits: VolumeLimits | undefined;
  /** The lot decimals the bar showed before the change. */
  shownDigits: number;
};

export type VolumeSaver = {
  /** A new volume set in the bar. */
  change: (change: VolumeChange) => void;
  /** Sends a waiting save at once (the bar goes away). */
  flush: () => void;
};

/**
 * Saves a one-tap volume 700 ms after the last valid change, so a run of presses costs one
 * request; a save waiting for another symbol goes out at once, never dropped.
 */
export function createVolumeSaver(
  save: SaveVolume,
  timers: Timers & { clearTimeout: (handle: unknown) => void },
): VolumeSaver {
  let pending: { symbol: string; lots: string } | undefined;
  let timer: unknown;

  function stopTimer(): void {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  }

  function sendPending(): void {
    const waiting = pending;
    pending = undefined;
    if (waiting !== undefined) save(waiting.symbol, waiting.lots);
  }

  return {
    change({ symbol, volume, limits, shownDigits }) {
      stopTimer();
      if (pending !== undefined && pending.symbol !== symbol) sendPending();
      if (limits === undefined || lotsProblem(volume, limits, symbol) !== undefined) {
        // A volume that breaks the symbol's rules is shown but never remembered.
        pending = undefined;
        return;
      }
      pending = { symbol, lots: lotsText(volume, Math.max(shownDigits, decimalsOf(volume))) };
      timer = timers.setTimeout(() => {
        timer = undefined;
        sendPending();
      }, QUICK_VOLUME_SAVE_DELAY_MS);
    },
    flush() {
      stopTimer();
      sendPending();
    },
  };
}

const GLOBAL_TIMERS = {
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The volume saver of one quick-trade bar; a waiting save goes out when the bar goes away.
 * `save` is kept from the first drawing, so pass a function that stays the same.
 */
export function useVolumeSaver(save: SaveVolume): VolumeSaver {
  const [saver] = useState(() => createVolumeSaver(save, GLOBAL_TIMERS));
  useEffect(() => () => saver.flush(), [saver]);
  return saver;
}

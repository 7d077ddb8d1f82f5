// The trade-events hub: turns what happens to the active account's positions and pending orders
// into notifications, once each, explained from the history where it can.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { HistorySelection } from '../core/api/types';
import { formatLots, formatMoney, formatPrice, toNumber } from '../ui/format';
import { firedText } from './alert-wording';
import { isId, isRecord, type UnknownRecord } from './parse';
import { createStore, useStore, type Store } from '../core/store';
import { orderName } from './ticket';
import { lotsKey, type ClaimKey, type DigitsOf, type OutcomeTone } from './trade-answers';
import type { AccountFrame, Id, Order, Position, PriceAlert } from './types';

/** One notification; `id` is its running number in the list. */
export type TradeEvent = {
  readonly key: string;
  readonly title: string;
  readonly detail: string;
  readonly tone: OutcomeTone;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly at: number;
  readonly id: number;
};

/** An event before it is listed. */
export type TradeEventDraft = Omit<TradeEvent, 'id'>;

export type FrameChange =
  | { readonly kind: 'gone'; readonly key: ClaimKey; readonly order: Order }
  | { readonly kind: 'placed'; readonly key: ClaimKey; readonly order: Order }
  | { readonly kind: 'opened'; readonly key: ClaimKey; readonly position: Position }
  | { readonly kind: 'closed'; readonly key: ClaimKey; readonly position: Position }
  | {
      readonly kind: 'reduced';
      readonly key: ClaimKey;
      readonly position: Position;
      /** The volume left. */
      readonly lots: number;
    };

export type EventsState = { readonly list: readonly TradeEvent[] };

/** A history row as the server sends it. */
export type HistoryRow = UnknownRecord;

/** The toast channel: message, description, duration in milliseconds. */
export type Notify = Readonly<
  Record<
    'success' | 'error' | 'warning' | 'info',
    (message: string, description?: string, durationMs?: number) => void
  >
>;

export type HistoryApi = {
  getHistoryOrders: (selection: HistorySelection) => Promise<unknown>;
  getDeals: (selection: HistorySelection) => Promise<unknown>;
  getDeal: (account: Id, deal: Id) => Promise<unknown>;
};

export type Timers = { setTimeout: (callback: () => void, ms: number) => unknown };

export type TradeEventsDeps = {
  history: HistoryApi;
  notify: Notify;
  now?: () => number;
  timers?: Timers;
};

export const CLAIM_LIFE_MS = 60_000;
export const SHOWN_ONCE_WITHIN_MS = 60_000;
export const HISTORY_LOOKBACK_MS = 86_400_000;
export const HISTORY_LOOKAHEAD_MS = 60_000;
export const HISTORY_RETRY_AFTER_MS = 1500;
export const ALERT_TOAST_MS = 10_000;
export const EVENT_LIST_LENGTH = 30;

const EMPTY_LIST: readonly TradeEvent[] = Object.freeze([]);
const INITIAL_EVENTS: EventsState = { list: EMPTY_LIST };

// ---------------------------------------------------------------------------------------------
// Frame changes and event texts

const same = (a: Id, b: Id) => String(a) === String(b);

function isUnavailable(frame: AccountFrame): boolean {
  return typeof frame.unavailable === 'string' && frame.unavailable !== '';
}

function idsOf(records: readonly { id: Id }[]): Set<string> {
  return new Set(records.map((record) => String(record.id)));
}

function withMissing<T extends { id: Id }>(before: readonly T[], after: readonly T[]): T[] {
  const ids = idsOf(after);
  return [...after, ...before.filter((record) => !ids.has(String(record.id)))];
}

/**
 * The next frame as a base for comparing: where its list left out an entry without a readable id,
 * the records it lacks may be that entry, so they stay until a readable frame leaves them out.
 */
export function coverIdless(previous: AccountFrame, next: AccountFrame): AccountFrame {
  const idless = next.idless;
  if (idless === undefined || !same(previous.account, next.account)) return next;
  return {
    ...next,
    positions: idless.positions
      ? withMissing(previous.positions ?? [], next.positions ?? [])
      : next.positions,
    orders: idless.orders ? withMissing(previous.orders ?? [], next.orders ?? []) : next.orders,
  };
}

/** What changed between two frames of one account, in announcing order. */
export function frameChanges(previous: AccountFrame, given: AccountFrame): FrameChange[] {
  if (!same(previous.account, given.account) || isUnavailable(previous) || isUnavailable(given))
    return [];
  const next = coverIdless(previous, given);
  const beforePositions = previous.positions ?? [];
  const afterPositions = next.positions ?? [];
  const beforeOrders = previous.orders ?? [];
  const afterOrders = next.orders ?? [];
  const orderIdsAfter = idsOf(afterOrders);
  const orderIdsBefore = idsOf(beforeOrders);
  const positionIdsBefore = idsOf(beforePositions);
  const positionsAfter = new Map(afterPositions.map((position) => [String(position.id), position]));
  const changes: FrameChange[] = [];

  for (const order of beforeOrders) {
    if (!orderIdsAfter.has(String(order.id)))
      changes.push({ kind: 'gone', key: `gone:${order.id}`, order });
  }
  for (const position of afterPositions) {
    if (!positionIdsBefore.has(String(position.id))) {
      changes.push({ kind: 'opened', key: `open:${position.id}`, position });
    }
  }
  for (const position of beforePositions) {
    const after = positionsAfter.get(String(position.id));
    if (after === undefined) {
      changes.push({ kind: 'closed', key: `close:${position.id}`, position });
    } else if (
      typeof position.lots === 'number' &&
      typeof after.lots === 'number' &&
      after.lots < position.lots
    ) {
      changes.push({
        kind: 'reduced',
        key: `reduce:${position.id}:${lotsKey(after.lots)}`,
        position,
        lots: after.lots,
      });
    }
  }
  for (const order of afterOrders) {
    if (!orderIdsBefore.has(String(order.id)))
      changes.push({ kind: 'placed', key: `placed:${order.id}`, order });
  }
  return changes;
}

function line(name: string, lots: unknown, symbol: unknown): string {
  const volume = toNumber(lots);
  return [
    name,
    volume === undefined ? undefined : formatLots(volume),
    typeof symbol === 'string' ? symbol : undefined,
  ]
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const positionLine = (position: Position) =>
  line(orderName(position.side), position.lots, position.symbol);
const orderLine = (order: Order) =>
  line(orderName(order.side, order.type), order.lots, order.symbol);

function detailOf(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' · ');
}

/** A price exactly as the history row gives it. */
function rawPrice(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : `at ${value}`;
  return typeof value === 'number' && Number.isFinite(value) ? `at ${value}` : undefined;
}

/** The event of a change when the history tells nothing about it. */
export function plainEvent(change: FrameChange, at: number, digitsOf: DigitsOf): TradeEventDraft {
  const { key } = change;
  switch (change.kind) {
    case 'opened': {
      const digits = digitsOf(change.position.symbol);
      const entry = toNumber(change.position.entry);
      const price =
        digits === null || digits === undefined || entry === undefined
          ? undefined
          : `at ${formatPrice(entry, digits)}`;
      return {
        key,
        at,
        tone: 'gain',
        title: 'Position opened',
        detail: detailOf([positionLine(change.position), price]),
      };
    }
    case 'closed':
      return {
        key,
        at,
        tone: 'neutral',
        title: 'Position closed',
        detail: positionLine(change.position),
      };
    case 'reduced':
      return {
        key,
        at,
        tone: 'neutral',
        title: 'Position partly closed',
        detail: detailOf([positionLine(change.position), `${formatLots(change.lots)} lots remain`]),
      };
    case 'placed':
      return { key, at, tone: 'neutral', title: 'Order placed', detail: orderLine(change.order) };
    case 'gone':
      return {
        key,
        at,
        tone: 'neutral',
        title: 'Order no longer pending',
        detail: orderLine(change.order),
      };
  }
}

const GONE_TITLES: Readonly<Record<string, { title: string; tone: OutcomeTone }>> = {
  filled: { title: 'Order filled', tone: 'gain' },
  cancelled: { title: 'Order cancelled', tone: 'neutral' },
  expired: { title: 'Order expired', tone: 'neutral' },
  rejected: { title: 'Order rejected', tone: 'loss' },
};

/** A vanished order explained by its history row. */
export function goneEvent(
  change: Extract<FrameChange, { kind: 'gone' }>,
  row: HistoryRow,
  at: number,
): TradeEventDraft {
  const status = typeof row.status === 'string' ? row.status : '';
  const known = Object.prototype.hasOwnProperty.call(GONE_TITLES, status)
    ? GONE_TITLES[status]
    : undefined;
  const { title, tone } = known ?? { title: 'Order no longer pending', tone: 'neutral' as const };
  const parts = [
    orderLine(change.order),
    status === 'filled' ? rawPrice(row.execution_price) : undefined,
  ];
  return { key: change.key, at, tone, title, detail: detailOf(parts) };
}

const CLOSED_BY: Readonly<Record<string, { title: string; tone: OutcomeTone }>> = {
  stop_loss: { title: 'Stop loss hit', tone: 'loss' },
  take_profit: { title: 'Take profit hit', tone: 'gain' },
  stop_out: { title: 'Stopped out', tone: 'loss' },
};

/** A closed or reduced position explained by its closing deal. */
export function closedEvent(
  change: Extract<FrameChange, { kind: 'closed' | 'reduced' }>,
  deal: HistoryRow,
  closedBy: string | undefined,
  currency: string | undefined,
  at: number,
): TradeEventDraft {
  const known =
    closedBy !== undefined && Object.prototype.hasOwnProperty.call(CLOSED_BY, closedBy)
      ? CLOSED_BY[closedBy]
      : undefined;
  const title =
    known?.title ?? (change.kind === 'reduced' ? 'Position partly closed' : 'Position closed');
  const closedLots = toNumber(deal.closed_lots);
  const net = toNumber(deal.net);
  const parts = [
    line(
      orderName(change.position.side),
      closedLots === 0 ? undefined : closedLots,
      change.position.symbol,
    ),
    rawPrice(deal.closing_price),
    net !== undefined && currency
      ? `${formatMoney(net, currency, { signed: true })} realised`
      : undefined,
    change.kind === 'reduced' ? `${formatLots(change.lots)} lots remain` : undefined,
  ];
  return { key: change.key, at, tone: known?.tone ?? 'neutral', title, detail: detailOf(parts) };
}

/** The latest deal that closed (part of) a position: the greatest `closed_at`, the earlier row on a tie. */
export function closingDeal(rows: readonly HistoryRow[], positionId: Id): HistoryRow | undefined {
  let best: HistoryRow | undefined;
  let bestAt = '';
  for (const row of rows) {
    if (!isId(row.position_id) || !same(row.position_id, positionId)) continue;
    const closedAt = typeof row.closed_at === 'string' ? row.closed_at : '';
    if (best === undefined || closedAt > bestAt) {
      best = row;
      bestAt = closedAt;
    }
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// The hub

type Page = { rows: HistoryRow[]; currency: string | undefined };

function readPage(answer: unknown): Page {
  if (!isRecord(answer) || !Array.isArray(answer.rows))
    throw new Error('The history answer carries no rows');
  return {
    rows: answer.rows.filter(isRecord),
    currency:
      typeof answer.currency === 'string' && answer.currency !== '' ? answer.currency : undefined,
  };
}

function timeOf(stamp: AccountFrame['now']): number | undefined {
  if (typeof stamp === 'number') return Number.isFinite(stamp) ? stamp : undefined;
  if (typeof stamp !== 'string') return undefined;
  const time = Date.parse(stamp);
  return Number.isFinite(time) ? time : undefined;
}

/** Forgets stamps that no longer count. */
function prune(stamps: Map<string, number>, now: number, lifeMs: number): void {
  for (const [key, stamp] of stamps) if (now - stamp >= lifeMs) stamps.delete(key);
}

export type TradeEvents = ReturnType<typeof createTradeEvents>;

/** The one hub of a run, with its events list. */
export function createTradeEvents({
  history,
  notify,
  now = Date.now,
  timers = { setTimeout: (callback, ms) => setTimeout(callback, ms) },
}: TradeEventsDeps) {
  const events: Store<EventsState> = createStore(INITIAL_EVENTS);
  let account: Id | undefined;
  // Raised by sign-out: announcements begun for the previous user show nothing.
  let session = 0;
  let previous: AccountFrame | undefined;
  // The frame last looked at; `previous` may be its covered copy.
  let seen: AccountFrame | undefined;
  let inflight = 0;
  let held: (() => void)[] = [];
  let listed = 0;
  const claimed = new Map<ClaimKey, number>();
  const shown = new Map<string, number>();

  function show(event: TradeEventDraft): void {
    const time = now();
    const last = shown.get(event.key);
    if (last !== undefined && time - last < SHOWN_ONCE_WITHIN_MS) return;
    prune(shown, time, SHOWN_ONCE_WITHIN_MS);
    shown.set(event.key, time);
    const description = event.detail === '' ? undefined : event.detail;
    if (event.key.startsWith('alert:')) notify.info(event.title, description, ALERT_TOAST_MS);
    else if (event.tone === 'gain') notify.success(event.title, description);
    else if (event.tone === 'loss') notify.warning(event.title, description);
    else notify.info(event.title, description);
    listed += 1;
    const listedEvent: TradeEvent = { ...event, id: listed };
    events.set((state) => ({ list: [listedEvent, ...state.list].slice(0, EVENT_LIST_LENGTH) }));
  }

  const pause = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  function historyWindow(): HistorySelection['period'] {
    const time = now();
    return {
      from: new Date(time - HISTORY_LOOKBACK_MS).toISOString(),
      to: new Date(time + HISTORY_LOOKAHEAD_MS).toISOString(),
    };
  }

  /** One look-up, and one more after a pause when the first found nothing; a failure gives nothing. */
  async function lookUp(
    run: () => Promise<Page>,
    found: (page: Page) => boolean,
  ): Promise<Page | undefined> {
    try {
      const first = await run();
      if (found(first)) return first;
    } catch {
      return undefined;
    }
    await pause(HISTORY_RETRY_AFTER_MS);
    try {
      return await run();
    } catch {
      return undefined;
    }
  }

  async function closedByOf(accountId: Id, deal: HistoryRow): Promise<string | undefined> {
    if (!isId(deal.deal_id)) return undefined;
    try {
      const answer = await history.getDeal(accountId, deal.deal_id);
      const closing = isRecord(answer) ? answer.closing : undefined;
      const closedBy = isRecord(closing) ? closing.closed_by : undefined;
      return typeof closedBy === 'string' && closedBy !== '' ? closedBy : undefined;
    } catch {
      return undefined;
    }
  }

  async function announce(
    accountId: Id,
    asked: number,
    changes: readonly FrameChange[],
    at: number,
    digitsOf: DigitsOf,
  ): Promise<void> {
    // A binding that restarts on the same account still wants the events already under way.
    const stillWatched = () =>
      asked === session && account !== undefined && same(account, accountId);
    const time = now();
    // One claim cancels at most one change, so every change's key is taken off.
    const open = changes.filter((change) => {
      const stamp = claimed.get(change.key);
      claimed.delete(change.key);
      return !(stamp !== undefined && time - stamp < CLAIM_LIFE_MS);
    });
    const built: TradeEventDraft[] = [];
    const filled = new Set<ClaimKey>();

    const gone = open.filter(
      (change): change is Extract<FrameChange, { kind: 'gone' }> => change.kind === 'gone',
    );
    if (gone.length > 0) {
      const rowOf = (page: Page, change: (typeof gone)[number]) =>
        page.rows.find((row) => isId(row.order_id) && same(row.order_id, change.order.id));
      const page = await lookUp(
        () =>
          history.getHistoryOrders({ account: accountId, period: historyWindow() }).then(readPage),
        (answer) => gone.some((change) => rowOf(answer, change) !== undefined),
      );
      if (!stillWatched()) return;
      for (const change of gone) {
        const row = page === undefined ? undefined : rowOf(page, change);
        if (row === undefined) {
          built.push(plainEvent(change, at, digitsOf));
          continue;
        }
        built.push(goneEvent(change, row, at));
        if (row.status === 'filled' && isId(row.position_id)) filled.add(`open:${row.position_id}`);
      }
    }

    const closings = open.filter(
      (change): change is Extract<FrameChange, { kind: 'closed' | 'reduced' }> =>
        change.kind === 'closed' || change.kind === 'reduced',
    );
    if (closings.length > 0) {
      const page = await lookUp(
        () => history.getDeals({ account: accountId, period: historyWindow() }).then(readPage),
        (answer) =>
          closings.some((change) => closingDeal(answer.rows, change.position.id) !== undefined),
      );
      if (!stillWatched()) return;
      for (const change of closings) {
        const deal = page === undefined ? undefined : closingDeal(page.rows, change.position.id);
        if (page === undefined || deal === undefined) {
          built.push(plainEvent(change, at, digitsOf));
          continue;
        }
        // Only a whole close says what closed it; a partial one is told without asking.
        const closedBy = change.kind === 'closed' ? await closedByOf(accountId, deal) : undefined;
        if (!stillWatched()) return;
        built.push(closedEvent(change, deal, closedBy, page.currency, at));
      }
    }

    for (const change of open) {
      if (change.kind !== 'opened' && change.kind !== 'placed') continue;
      // A fill already told as "Order filled" is not told again as a new position.
      if (change.kind === 'opened' && filled.has(change.key)) continue;
      built.push(plainEvent(change, at, digitsOf));
    }
    if (!stillWatched()) return;
    built.forEach(show);
  }

  function startAnnouncement(
    accountId: Id,
    changes: readonly FrameChange[],
    at: number,
    digitsOf: DigitsOf,
  ): void {
    const asked = session;
    // No failure of the hub reaches the user: a broken announcement just shows nothing.
    announce(accountId, asked, changes, at, digitsOf).catch(() => undefined);
  }

  /** The binding started or its account changed: a fresh base, nothing held, an empty list. */
  function watchAccount(accountId: Id | null | undefined): void {
    account = accountId ?? undefined;
    previous = undefined;
    seen = undefined;
    held = [];
    events.set((state) => (state.list.length === 0 ? state : INITIAL_EVENTS));
  }

  /** A frame (or its absence) seen by the binding for an account. */
  function observeFrame(
    accountId: Id | null | undefined,
    frame: AccountFrame | null | undefined,
    digitsOf: DigitsOf,
  ): void {
    if (
      accountId == null ||
      frame == null ||
      isUnavailable(frame) ||
      !same(frame.account, accountId)
    )
      return;
    if (account === undefined || !same(account, accountId) || frame === seen) return;
    seen = frame;
    const before = previous;
    previous = before === undefined ? frame : coverIdless(before, frame);
    if (before === undefined) return;
    const changes = frameChanges(before, frame);
    if (changes.length === 0) return;
    const at = timeOf(frame.now) ?? now();
    if (inflight > 0) held.push(() => startAnnouncement(accountId, changes, at, digitsOf));
    else startAnnouncement(accountId, changes, at, digitsOf);
  }

  /** One more trade action in flight. */
  function beginTradeAction(): void {
    inflight += 1;
  }

  /** Ends one action: stamps its claims, shows its event and, at the last one, releases what was held. */
  function endTradeAction(claims: readonly ClaimKey[], event?: TradeEventDraft): void {
    const time = now();
    prune(claimed, time, CLAIM_LIFE_MS);
    for (const key of claims) claimed.set(key, time);
    if (event !== undefined) show(event);
    inflight = Math.max(0, inflight - 1);
    if (inflight > 0) return;
    const release = held;
    held = [];
    release.forEach((start) => start());
  }

  /** Shows a fired price alert at once; the digits are its symbol's, or nothing. */
  function announceAlert(alert: PriceAlert, digits: number | null | undefined): void {
    show({
      key: `alert:${alert.id}:${alert.triggered_at}`,
      ...firedText(alert, digits),
      tone: 'neutral',
      at: now(),
    });
  }

  /** Follows the active account's frames while the screen is shown. */
  function useTradeEvents(
    accountId: Id | null | undefined,
    frame: AccountFrame | null | undefined,
    digitsOf: DigitsOf,
  ): void {
    const latest = useRef(digitsOf);
    useLayoutEffect(() => {
      latest.current = digitsOf;
    });
    // Held announcements use the look-up of the latest drawing when they run.
    const lookUpDigits = useCallback((name: string) => latest.current(name), []);
    useEffect(() => watchAccount(accountId), [accountId]);
    useEffect(() => observeFrame(accountId, frame, lookUpDigits), [accountId, frame, lookUpDigits]);
  }

  /** Empties the list and forgets everything of the signed-out user; actions in flight still end. */
  function reset(): void {
    session += 1;
    watchAccount(undefined);
    claimed.clear();
    shown.clear();
  }

  return {
    events,
    beginTradeAction,
    endTradeAction,
    announceAlert,
    useTradeEvents,
    useTradeEventList: (): readonly TradeEvent[] => useStore(events, selectList),
    watchAccount,
    observeFrame,
    reset,
  };
}

const selectList = (state: EventsState) => state.list;

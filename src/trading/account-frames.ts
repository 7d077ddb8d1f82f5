import { finiteOr, isCount, isId, isNonEmptyText, isRecord, type UnknownRecord } from './parse';
import type {
  AccountFrame,
  Amount,
  Id,
  Order,
  Position,
  PriceAlert,
  Side,
  TimeStamp,
} from './types';

/** One message of the account socket, narrowed: a fired alert, or the figures of an account. */
export type AccountMessage =
  { kind: 'alert'; alert: PriceAlert } | { kind: 'frame'; frame: AccountFrame };

const amount = (value: unknown): Amount | undefined =>
  typeof value === 'string' ? value : finiteOr(value);

const timeStamp = (value: unknown): TimeStamp | undefined =>
  typeof value === 'string' ? value : finiteOr(value);

/** A number field: null (the server's "none") stays null, anything unreadable becomes undefined. */
const numberOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : finiteOr(value);

const amountOrNull = (value: unknown): Amount | null | undefined =>
  value === null ? null : amount(value);

function isSide(value: unknown): value is Side {
  return value === 'buy' || value === 'sell';
}

function positionOf(value: unknown): Position | undefined {
  if (!isRecord(value) || !isId(value.id) || !isNonEmptyText(value.symbol) || !isSide(value.side))
    return undefined;
  return {
    id: value.id,
    symbol: value.symbol,
    side: value.side,
    lots: numberOrNull(value.lots),
    entry: numberOrNull(value.entry),
    price: numberOrNull(value.price),
    net: amountOrNull(value.net),
    swap: amountOrNull(value.swap),
    commission: amountOrNull(value.commission),
    margin: amountOrNull(value.margin),
    stop_loss: numberOrNull(value.stop_loss),
    take_profit: numberOrNull(value.take_profit),
    opened_at: timeStamp(value.opened_at),
  };
}

function orderOf(value: unknown): Order | undefined {
  if (
    !isRecord(value) ||
    !isId(value.id) ||
    !isNonEmptyText(value.symbol) ||
    !isSide(value.side) ||
    !isNonEmptyText(value.type)
  ) {
    return undefined;
  }
  return {
    id: value.id,
    symbol: value.symbol,
    side: value.side,
    type: value.type,
    lots: numberOrNull(value.lots),
    limit_price: numberOrNull(value.limit_price),
    stop_price: numberOrNull(value.stop_price),
    stop_loss: numberOrNull(value.stop_loss),
    stop_loss_pips: numberOrNull(value.stop_loss_pips),
    take_profit: numberOrNull(value.take_profit),
    take_profit_pips: numberOrNull(value.take_profit_pips),
    created_at: timeStamp(value.created_at),
    expires_at: value.expires_at === null ? null : timeStamp(value.expires_at),
  };
}

type ReadList<T> = { items: T[]; idless: boolean };

/**
 * Reads a list of entries. An entry that has become unreadable but still names its id keeps its
 * last readable form, so it never reads as a close; one without a readable id is left out.
 */
function listOf<T extends { id: Id }>(
  value: unknown,
  entry: (item: unknown) => T | undefined,
  before: readonly T[],
): ReadList<T> {
  const items: T[] = [];
  let idless = false;
  for (const item of Array.isArray(value) ? (value as unknown[]) : []) {
    const parsed = entry(item);
    if (parsed !== undefined) {
      items.push(parsed);
    } else if (isRecord(item) && isId(item.id)) {
      const id = String(item.id);
      const kept = before.find((record) => String(record.id) === id);
      if (kept !== undefined) items.push(kept);
    } else {
      idless = true;
    }
  }
  return { items, idless };
}

/** A fired alert as the alerts endpoints return it; the fields the app relies on must be readable. */
export function parseAlert(value: unknown): PriceAlert | undefined {
  if (!isRecord(value) || !isId(value.id) || !isNonEmptyText(value.symbol)) return undefined;
  return value as unknown as PriceAlert;
}

function frameOf(
  message: UnknownRecord,
  previous: AccountFrame | undefined,
): AccountFrame | undefined {
  const { account, positions, orders } = message;
  if (!isId(account)) return undefined;
  const before = previous !== undefined && isFrameOf(previous, account) ? previous : undefined;
  const positionList = listOf(positions, positionOf, before?.positions ?? []);
  const orderList = listOf(orders, orderOf, before?.orders ?? []);
  const idless =
    positionList.idless || orderList.idless
      ? { positions: positionList.idless, orders: orderList.idless }
      : undefined;
  const unavailable = isNonEmptyText(message.unavailable) ? message.unavailable : undefined;
  // Figures without their lists would read as "everything closed"; only a frame that says the
  // figures are unavailable may leave them out.
  const listsReadable = Array.isArray(positions) && Array.isArray(orders);
  if (!listsReadable && unavailable === undefined) return undefined;
  return {
    ...message,
    account,
    unavailable: unavailable ?? (message.unavailable === null ? null : undefined),
    now: timeStamp(message.now),
    balance: amountOrNull(message.balance),
    equity: amountOrNull(message.equity),
    unrealised_net: amountOrNull(message.unrealised_net),
    margin: amountOrNull(message.margin),
    free_margin: amountOrNull(message.free_margin),
    margin_level: numberOrNull(message.margin_level),
    // A decimals count that is not a whole number of 0 or more would break every amount shown.
    money_digits: isCount(message.money_digits) ? message.money_digits : undefined,
    leverage: amountOrNull(message.leverage),
    positions: positionList.items,
    orders: orderList.items,
    idless,
  };
}

/**
 * Narrows one account-socket message; undefined for one that is neither a readable alert nor a
 * frame. `previous` is the last frame kept, whose entries stand in for ones that became unreadable.
 */
export function parseAccountMessage(
  message: unknown,
  previous?: AccountFrame,
): AccountMessage | undefined {
  if (!isRecord(message)) return undefined;
  if (message.type === 'alert') {
    const alert = parseAlert(message.alert);
    return alert === undefined ? undefined : { kind: 'alert', alert };
  }
  const frame = frameOf(message, previous);
  return frame === undefined ? undefined : { kind: 'frame', frame };
}

/** Whether a frame's `account` names the given account (ids compare by their text). */
export function isFrameOf(frame: AccountFrame, accountId: Id): boolean {
  return String(frame.account) === String(accountId);
}

// Everything the user is told about a trading request: the answer described as an outcome, the
// account changes the answer already accounts for, and the class of a failure with its sentence.
import { httpStatus, isHttpError } from '../core/errors';
import { formatDateTime, formatLots, formatPrice, toNumber } from '../ui/format';
import { isId, isRecord, type UnknownRecord } from './parse';
import { isOrderRefusal, orderName, protectionText } from './ticket';

export type OutcomeTone = 'gain' | 'neutral' | 'loss' | 'warn';

/** How a trading request ended. `check` is set only while the request stays unconfirmed. */
export type Outcome = {
  readonly tone: OutcomeTone;
  readonly title: string;
  readonly detail: string;
  readonly check?: true;
};

/** A text key of one change of the account's positions or orders ("open:12", "reduce:12:0.5"). */
export type ClaimKey = string;

export type TradeFailureKind = 'refused' | 'unconfirmed' | 'unavailable';

export type TradeFailure = { readonly kind: TradeFailureKind; readonly message: string };

/** A symbol's price decimals by name, or undefined when there are none to use. */
export type DigitsOf = (symbol: string) => number | null | undefined;

/** A trade answer as the server sent it; every field is read with care. */
export type AnswerRecord = { readonly [field: string]: unknown };

export const UNCONFIRMED_MESSAGE =
  'No answer came from the trading server in time. Check your positions and orders before trying again.';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Sign in again to trade.';
export const UNAVAILABLE_MESSAGE = 'Trading is temporarily unavailable. Try again in a moment.';
export const REFUSED_MESSAGE = 'The trading server refused this request.';

/** The title of an answer whose action none of the descriptions knows. */
export const UNKNOWN_ACTION_TITLE = 'Trade updated';

const DETAIL_SEPARATOR = ' · ';
const STATUS_SESSION_ENDED = 401;
const STATUS_UNAVAILABLE = 503;
const STATUS_SERVER_FAULT = 500;

const UNUSABLE_ANSWER = Symbol.for('tarvelo.unusable-answer');

/** An answer came back but cannot be read: the request went out and its result is unknown. */
export class UnusableAnswer extends Error {
  readonly [UNUSABLE_ANSWER] = true;

  constructor(cause?: unknown) {
    super('The trading answer could not be read', { cause });
    this.name = 'UnusableAnswer';
  }
}

function isUnusableAnswer(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [UNUSABLE_ANSWER]?: unknown })[UNUSABLE_ANSWER] === true
  );
}

// ---------------------------------------------------------------------------------------------
// Reading the answer

function recordOf(value: unknown): UnknownRecord | undefined {
  return isRecord(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function idOf(value: unknown): string | undefined {
  return isId(value) ? String(value) : undefined;
}

/** A volume's key text: the shortest decimal text of the number, so equal volumes give equal keys. */
export function lotsKey(lots: number): string {
  return String(lots);
}

function join(parts: readonly (string | undefined)[], separator = ' '): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(separator);
}

function digitsFor(record: UnknownRecord | undefined, digitsOf: DigitsOf): number | undefined {
  const symbol = textOf(record?.symbol);
  if (symbol === undefined) return undefined;
  const digits = digitsOf(symbol);
  return digits === null || digits === undefined ? undefined : digits;
}

function atPrice(value: unknown, digits: number | undefined): string | undefined {
  const price = toNumber(value);
  if (price === undefined || digits === undefined) return undefined;
  return `at ${formatPrice(price, digits)}`;
}

function lotsPiece(value: unknown): string | undefined {
  const lots = toNumber(value);
  return lots === undefined ? undefined : formatLots(lots);
}

/** "<Buy|Sell|Order>[ <type>] <lots> <symbol>", missing parts leaving no trace. */
function recordLine(record: UnknownRecord, withType: boolean): string {
  return join([
    orderName(record.side, withType ? record.type : undefined),
    lotsPiece(record.lots),
    textOf(record.symbol),
  ]);
}

function protectionItem(
  label: string,
  price: unknown,
  pips: unknown,
  digits: number | undefined,
): string | undefined {
  const level = protectionText(toNumber(price), toNumber(pips), digits);
  return level === undefined ? undefined : `${label} ${level}`;
}

function protectionList(record: UnknownRecord | undefined, digitsOf: DigitsOf): string[] {
  if (record === undefined) return [];
  const digits = digitsFor(record, digitsOf);
  return [
    protectionItem('SL', record.stop_loss, record.stop_loss_pips, digits),
    protectionItem('TP', record.take_profit, record.take_profit_pips, digits),
  ].filter((item): item is string => item !== undefined);
}

function pendingPrice(order: UnknownRecord): unknown {
  const limit = order.limit_price;
  return limit === null || limit === undefined ? order.stop_price : limit;
}

function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined);
}

// ---------------------------------------------------------------------------------------------
// Describing an answer

type Described = { tone: OutcomeTone; title: string; parts: (string | undefined)[] };

function describeNewOrder(answer: AnswerRecord, digitsOf: DigitsOf): Described {
  const order = recordOf(answer.order);
  const position = recordOf(answer.position);
  const positionClosed = position?.status === 'closed';

  if (order !== undefined && (order.status === 'filled' || answer.execution === 'order_filled')) {
    const filledLots = toNumber(order.filled_lots);
    const volume = filledLots === undefined || filledLots === 0 ? toNumber(order.lots) : filledLots;
    const digits = digitsFor(order, digitsOf);
    const parts = [
      atPrice(firstGiven(order.execution_price, recordOf(answer.deal)?.price), digits),
    ];
    if (position !== undefined) {
      if (positionClosed) {
        parts.push('position closed');
      } else {
        const positionLots = toNumber(position.lots);
        const side = position.side;
        if (side !== order.side || positionLots !== volume) {
          if ((side === 'buy' || side === 'sell') && positionLots !== undefined) {
            parts.push(`${orderName(side)} position now ${formatLots(positionLots)} lots`);
          }
        }
        parts.push(...protectionList(position, digitsOf));
      }
    }
    const title = `${join([orderName(order.side), lotsPiece(volume), textOf(order.symbol)])} filled`;
    return { tone: 'gain', title, parts };
  }

  if (position !== undefined && !positionClosed && textOf(position.symbol) !== undefined) {
    const title = `${join([orderName(position.side), lotsPiece(position.lots), textOf(position.symbol)])} filled`;
    const parts = [
      atPrice(position.entry, digitsFor(position, digitsOf)),
      ...protectionList(position, digitsOf),
    ];
    return { tone: 'gain', title, parts };
  }

  if (order === undefined) {
    return { tone: 'neutral', title: 'Order sent', parts: ['the trading server accepted it'] };
  }

  const expiry = firstGiven(order.expires_at);
  return {
    tone: 'neutral',
    title: `${recordLine(order, true)} placed`,
    parts: [
      atPrice(pendingPrice(order), digitsFor(order, digitsOf)),
      ...protectionList(order, digitsOf),
      expiry === undefined ? undefined : `expires ${formatDateTime(expiry as string | number)}`,
    ],
  };
}

function describeClose(answer: AnswerRecord, digitsOf: DigitsOf): Described {
  const order = recordOf(answer.order);
  const position = recordOf(answer.position);
  const deal = recordOf(answer.deal);
  const symbol = textOf(order?.symbol);
  const closedText =
    symbol === undefined
      ? undefined
      : join([lotsPiece(firstGiven(deal?.filled_lots, order?.filled_lots)), symbol]);
  const price = atPrice(
    firstGiven(deal?.price, order?.execution_price),
    digitsFor(order, digitsOf),
  );
  const remaining = position === undefined ? undefined : toNumber(position.lots);
  if (
    position !== undefined &&
    position.status !== 'closed' &&
    remaining !== undefined &&
    remaining !== 0
  ) {
    return {
      tone: 'neutral',
      title: 'Position partly closed',
      parts: [
        closedText === undefined ? undefined : `closed ${closedText}`,
        price,
        `${formatLots(remaining)} lots remain`,
      ],
    };
  }
  return { tone: 'neutral', title: 'Position closed', parts: [closedText, price] };
}

function describeParts(answer: AnswerRecord, digitsOf: DigitsOf): Described {
  const order = recordOf(answer.order);
  const position = recordOf(answer.position);
  switch (answer.action) {
    case 'new_order':
      return describeNewOrder(answer, digitsOf);
    case 'amend_order':
      return {
        tone: 'neutral',
        title: 'Order changed',
        parts:
          order === undefined
            ? []
            : [
                recordLine(order, true),
                atPrice(pendingPrice(order), digitsFor(order, digitsOf)),
                ...protectionList(order, digitsOf),
              ],
      };
    case 'cancel_order':
      return {
        tone: 'neutral',
        title: 'Order cancelled',
        parts: order === undefined ? [] : [recordLine(order, true)],
      };
    case 'amend_position': {
      const list = protectionList(position, digitsOf);
      const empty = list.length === 0 && position !== undefined;
      return {
        tone: 'neutral',
        title: 'Stop loss and take profit saved',
        parts: empty ? ['no stop loss or take profit'] : list,
      };
    }
    case 'close_position':
      return describeClose(answer, digitsOf);
    default:
      // An action the app does not know still reaches the user with a title.
      return { tone: 'neutral', title: UNKNOWN_ACTION_TITLE, parts: [] };
  }
}

/** The outcome told for a trading answer. */
export function describeAnswer(answer: AnswerRecord, digitsOf: DigitsOf): Outcome {
  const { tone, title, parts } = describeParts(answer, digitsOf);
  const detail = join(
    [...parts, answer.confirmed_by === 'check' ? 'confirmed after a delay' : undefined],
    DETAIL_SEPARATOR,
  );
  return { tone, title, detail };
}

// ---------------------------------------------------------------------------------------------
// Claims

function reduceKey(id: string, lots: number): ClaimKey {
  return `reduce:${id}:${lotsKey(lots)}`;
}

/** The account changes an answer accounts for; `target` stands in for a record the answer lacks. */
export function answerClaims(answer: AnswerRecord, target?: unknown): ClaimKey[] {
  const order = recordOf(answer.order);
  const position = recordOf(answer.position);
  const targetId = idOf(target);
  const claims: ClaimKey[] = [];
  switch (answer.action) {
    case 'new_order': {
      const positionId = idOf(position?.id);
      if (position !== undefined && positionId !== undefined) {
        if (position.status === 'closed') {
          claims.push(`close:${positionId}`);
        } else {
          // The frames show the new volume either as a new position or as a smaller one.
          claims.push(`open:${positionId}`);
          const lots = toNumber(position.lots);
          if (lots !== undefined) claims.push(reduceKey(positionId, lots));
        }
      } else if (position === undefined) {
        const filledInto = idOf(order?.position_id);
        if (filledInto !== undefined) claims.push(`open:${filledInto}`);
      }
      const orderId = idOf(order?.id);
      if (order?.status === 'accepted' && orderId !== undefined) claims.push(`placed:${orderId}`);
      return claims;
    }
    case 'cancel_order': {
      const id = idOf(order?.id) ?? targetId;
      return id === undefined ? [] : [`gone:${id}`];
    }
    case 'close_position': {
      const id = idOf(position?.id) ?? targetId;
      if (id === undefined) return [];
      const lots = position === undefined ? undefined : toNumber(position.lots);
      if (
        position !== undefined &&
        position.status !== 'closed' &&
        lots !== undefined &&
        lots !== 0
      ) {
        return [reduceKey(id, lots)];
      }
      return [`close:${id}`];
    }
    default:
      return [];
  }
}

// ---------------------------------------------------------------------------------------------
// Failures

/**
 * Words that name the trading platform behind the broker's server, its vendor and its
 * interfaces. "Not a letter, digit or underscore" is `\W`.
 */
const PLATFORM_WORDS: readonly RegExp[] = [
  /c\W?trader/i,
  /\bctid\b/i,
  /spotware/i,
  /asset\W?bridge/i,
  /manager/i,
  /trader id/i,
  /traderid/i,
  /plant/i,
  /proto/i,
];

/** Whether a server sentence names the upstream trading platform. */
export function namesPlatform(sentence: string): boolean {
  return PLATFORM_WORDS.some((word) => word.test(sentence));
}

function sentenceOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function firstItemSentence(value: unknown): string | undefined {
  return Array.isArray(value) && value.length > 0 ? sentenceOf(value[0]) : undefined;
}

function fromMembers(members: readonly unknown[]): string | undefined {
  for (const member of members) {
    const found = sentenceOf(member) ?? firstItemSentence(member);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The server's own sentence in a failed answer's `errors`, before the platform test. */
export function serverSentence(body: unknown): string | undefined {
  const errors = isRecord(body) ? body.errors : undefined;
  if (typeof errors === 'string') return sentenceOf(errors);
  if (Array.isArray(errors)) return firstItemSentence(errors) ?? fromMembers(errors);
  if (isRecord(errors)) return sentenceOf(errors.detail) ?? fromMembers(Object.values(errors));
  return undefined;
}

function responseBody(error: unknown): unknown {
  return isHttpError(error) ? error.response?.data : undefined;
}

/** The class of a failed trading request and the sentence to show for it. */
export function tradeFailure(error: unknown): TradeFailure {
  // The order rules stopped it on the phone: nothing went out, so there is nothing to check.
  if (isOrderRefusal(error)) return { kind: 'unavailable', message: error.message };
  // Any other error may come after the request went out (a request step can throw once its POST
  // has left), so an unlocked form would invite a second order.
  if (isUnusableAnswer(error) || !isHttpError(error)) {
    return { kind: 'unconfirmed', message: UNCONFIRMED_MESSAGE };
  }
  const status = httpStatus(error);
  if (status === undefined) return { kind: 'unconfirmed', message: UNCONFIRMED_MESSAGE };
  const raw = serverSentence(responseBody(error));
  const sentence = raw !== undefined && namesPlatform(raw) ? undefined : raw;
  if (status === STATUS_SESSION_ENDED) return { kind: 'refused', message: SESSION_ENDED_MESSAGE };
  if (status === STATUS_UNAVAILABLE) {
    if (sentence !== undefined && /check/i.test(sentence)) {
      return { kind: 'unconfirmed', message: sentence };
    }
    return { kind: 'unavailable', message: sentence ?? UNAVAILABLE_MESSAGE };
  }
  if (status >= STATUS_SERVER_FAULT) return { kind: 'unconfirmed', message: UNCONFIRMED_MESSAGE };
  return { kind: 'refused', message: sentence ?? REFUSED_MESSAGE };
}

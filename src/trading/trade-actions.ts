// The single road of every trading request: in flight for the hub, described or classed as a
// failure, claimed, told, and always ended.
import type { CloseAllRow, TradeAnswer } from '../core/api/types';
import { httpStatus } from '../core/errors';
import { isId, isRecord } from './parse';
import {
  answerClaims,
  describeAnswer,
  tradeFailure,
  UnusableAnswer,
  type AnswerRecord,
  type ClaimKey,
  type DigitsOf,
  type Outcome,
} from './trade-answers';
import type { Notify, TradeEventDraft } from './trade-events';
import type { Id } from './types';

export type { CloseAllRow, TradeAnswer } from '../core/api/types';

export type TradeActionResult = {
  /** The server's answer; undefined when the request failed. */
  readonly answer: TradeAnswer | undefined;
  readonly outcome: Outcome;
};

export type CloseAllResult = {
  /** The answered rows; undefined when the request failed. */
  readonly rows: readonly CloseAllRow[] | undefined;
  readonly failure: Outcome | undefined;
};

export type TradeActionOptions = {
  /** The title of the outcome when the server refuses the request. */
  refused: string;
  /** The id of the position or order the request is about. */
  target?: Id;
};

export type TradeActionsDeps = {
  hub: {
    beginTradeAction: () => void;
    endTradeAction: (claims: readonly ClaimKey[], event?: TradeEventDraft) => void;
  };
  closePositions: (account: Id, positions: Id[]) => Promise<unknown>;
  /** Reloads the trading accounts; started without waiting after a 403. */
  loadAccounts: () => unknown;
  notify: Notify;
  now?: () => number;
};

export const CLOSE_ALL_REFUSED = 'Not closed';
const STATUS_FORBIDDEN = 403;

/** The outcome of a failed trading request, by the class of its failure. */
export function failureOutcome(error: unknown, title: string): Outcome {
  const { kind, message } = tradeFailure(error);
  if (kind === 'refused') return { tone: 'loss', title, detail: message };
  if (kind === 'unconfirmed')
    return { tone: 'warn', title: 'Not confirmed', detail: message, check: true };
  return { tone: 'warn', title: 'Not sent', detail: message };
}

// Answers without a readable id each get a key of their own, so two of them within the hub's
// window are still two events. The "#" keeps these apart from any id the server gives.
let unkeyedAnswers = 0;

function actionKey(id: unknown): string {
  if (isId(id)) return `action:${String(id)}`;
  unkeyedAnswers += 1;
  return `action:#${unkeyedAnswers}`;
}

function eventOf(key: string, outcome: Outcome, at: number): TradeEventDraft {
  return { key, title: outcome.title, detail: outcome.detail, tone: outcome.tone, at };
}

export type TradeActions = ReturnType<typeof createTradeActions>;

export function createTradeActions({
  hub,
  closePositions,
  loadAccounts,
  notify,
  now = Date.now,
}: TradeActionsDeps) {
  function reloadAccounts(): void {
    Promise.resolve()
      .then(loadAccounts)
      .catch(() => undefined);
  }

  /** Sends one trading request and tells how it ended; never fails. */
  async function runTradeAction(
    request: () => Promise<TradeAnswer>,
    digitsOf: DigitsOf,
    { refused, target }: TradeActionOptions,
  ): Promise<TradeActionResult> {
    hub.beginTradeAction();
    let claims: ClaimKey[] = [];
    let event: TradeEventDraft | undefined;
    try {
      let answer: TradeAnswer;
      try {
        answer = await request();
      } catch (error) {
        if (httpStatus(error) === STATUS_FORBIDDEN) reloadAccounts();
        return { answer: undefined, outcome: failureOutcome(error, refused) };
      }
      try {
        // The request went out: an answer that cannot be read leaves its result unknown.
        if (!isRecord(answer)) throw new UnusableAnswer();
        const record: AnswerRecord = answer;
        const outcome = describeAnswer(record, digitsOf);
        claims = answerClaims(record, target);
        event = eventOf(actionKey(record.id), outcome, now());
        return { answer, outcome };
      } catch (error) {
        claims = [];
        event = undefined;
        return { answer: undefined, outcome: failureOutcome(new UnusableAnswer(error), refused) };
      }
    } finally {
      hub.endTradeAction(claims, event);
    }
  }

  /** Closes many positions with one request and tells the closed ones as one event; never fails. */
  async function runCloseAll(
    accountId: Id,
    positionIds: readonly Id[],
    digitsOf: DigitsOf,
  ): Promise<CloseAllResult> {
    hub.beginTradeAction();
    let claims: ClaimKey[] = [];
    let event: TradeEventDraft | undefined;
    try {
      let answered: unknown;
      try {
        answered = await closePositions(accountId, [...positionIds]);
      } catch (error) {
        return { rows: undefined, failure: failureOutcome(error, CLOSE_ALL_REFUSED) };
      }
      if (!Array.isArray(answered)) {
        return {
          rows: undefined,
          failure: failureOutcome(new UnusableAnswer(), CLOSE_ALL_REFUSED),
        };
      }
      const rows = answered.filter(isRecord) as CloseAllRow[];
      const closed = rows.filter((row) => row.closed === true);
      claims = closed.flatMap((row) => answerClaims(row, row.position_id));
      if (closed.length > 0) {
        const key = `close-all:${closed.map((row) => String(row.position_id)).join(',')}`;
        const notClosed = rows.length - closed.length;
        const described =
          closed.length === 1
            ? describeAnswer(closed[0], digitsOf)
            : {
                title: `${closed.length} positions closed`,
                detail: notClosed > 0 ? `${notClosed} could not be closed` : '',
              };
        event = {
          key,
          title: described.title,
          detail: described.detail,
          tone: 'neutral',
          at: now(),
        };
      }
      return { rows, failure: undefined };
    } finally {
      hub.endTradeAction(claims, event);
    }
  }

  /** Shows a failure outcome as a toast: an error for a refusal, else a warning. */
  function tellFailure(outcome: Outcome, durationMs?: number): void {
    const description = outcome.detail === '' ? undefined : outcome.detail;
    if (outcome.tone === 'loss') notify.error(outcome.title, description, durationMs);
    else notify.warning(outcome.title, description, durationMs);
  }

  return { runTradeAction, runCloseAll, failureOutcome, tellFailure };
}

// The positions total bar's states and the close-all sheet's titles, labels and rows.
import type { CloseAllRow } from '../core/api/types';
import type { TradeGate } from '../trading/order-rules';
import type { Outcome } from '../trading/trade-answers';
import type { Amount, Id, Position } from '../trading/types';

export type TotalBarState =
  | { readonly shown: false }
  | {
      readonly shown: true;
      /** The total stands as "--" while the account's figures are missing. */
      readonly placeholder: boolean;
      /** "3 open, live" or "3 open"; none with a gap. */
      readonly detail: string | undefined;
      readonly live: boolean;
      readonly closeAll: boolean;
    };

export type TotalBarInput = {
  gap: string | undefined;
  positions: readonly Position[];
  live: boolean;
  gate: TradeGate;
};

export function totalBarState({ gap, positions, live, gate }: TotalBarInput): TotalBarState {
  const hasGap = gap !== undefined;
  if (!hasGap && positions.length === 0) return { shown: false };
  const count = positions.length;
  return {
    shown: true,
    placeholder: hasGap,
    detail: hasGap ? undefined : `${count} open${live ? ', live' : ''}`,
    live: !hasGap && live,
    closeAll: !hasGap && gate.manage,
  };
}

/** The sheet's title: the question, then what the answer or the failure says. */
export function closeAllTitle(
  count: number,
  rows: readonly CloseAllRow[] | undefined,
  failure: Outcome | undefined,
): string {
  if (failure !== undefined) return 'Positions not closed';
  if (rows === undefined) return `Close all ${count} positions?`;
  const closed = rows.filter((row) => row.closed === true).length;
  if (closed === rows.length) return 'Positions closed';
  return `${closed} of ${rows.length} positions closed`;
}

/** "Close 3 positions", or "Close 1 position". */
export function closeAllLabel(count: number): string {
  return `Close ${count} ${count === 1 ? 'position' : 'positions'}`;
}

/** One line of the sheet's list. */
export type CloseAllLine = {
  readonly key: string;
  readonly side: string | undefined;
  readonly lots: number | null | undefined;
  readonly symbol: string;
  /** The result at the opening of the sheet, shown before an answer and after a failure. */
  readonly net: Amount | null | undefined;
  /** After an answer: closed, or the refusal's sentence. */
  readonly result:
    { readonly closed: true } | { readonly closed: false; readonly error: string } | undefined;
};

const NOT_CLOSED = 'Not closed';

function lineOf(position: Position | undefined, id: Id): Omit<CloseAllLine, 'result'> {
  return {
    key: String(id),
    side: position?.side,
    lots: position?.lots,
    symbol: position?.symbol ?? '',
    net: position?.net,
  };
}

/**
 * The frozen positions until an answer comes (and after a failure); then one line per answered
 * row, in the answer's order, described from the frozen position of its id.
 */
export function closeAllLines(
  frozen: readonly Position[],
  rows: readonly CloseAllRow[] | undefined,
): CloseAllLine[] {
  if (rows === undefined) {
    return frozen.map((position) => ({ ...lineOf(position, position.id), result: undefined }));
  }
  const byId = new Map(frozen.map((position) => [String(position.id), position]));
  return rows.map((row, index) => {
    const line = lineOf(byId.get(String(row.position_id)), row.position_id);
    // Two answered rows with one id would share a key; the index keeps them apart.
    const key = `${line.key}:${index}`;
    if (row.closed === true) return { ...line, key, result: { closed: true } };
    const error = typeof row.error === 'string' && row.error.trim() !== '' ? row.error : NOT_CLOSED;
    return { ...line, key, result: { closed: false, error } };
  });
}

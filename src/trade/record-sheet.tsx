// What the position and order sheets share: one request at a time, the sheet closed on its
// answer and left open with the failure told inside it, and the lines under the form.
import { useEffect, useRef, useState } from 'react';

import type { TradeAnswer } from '../trading/trade-actions';
import type { Outcome } from '../trading/trade-answers';
import { runTradeAction } from '../trading/trade-live';
import type { Id } from '../trading/types';
import { Text } from '../ui';
import { OutcomeLine } from './outcome-line';

export type RecordSend = {
  running: boolean;
  /** True from the press until the answer; the lock a second tap in the same frame finds. */
  runningRef: { readonly current: boolean };
  outcome: Outcome | undefined;
  setOutcome: (outcome: Outcome | undefined) => void;
  send: (
    request: () => Promise<TradeAnswer>,
    digits: number | undefined,
    options: { refused: string; target: Id },
  ) => Promise<void>;
  /** The sheet's own close: ignored while a request is on its way. */
  dismiss: () => void;
};

/** A record sheet's request: an answer closes the sheet, a failure stays in it. */
export function useRecordSend(onClose: () => void): RecordSend {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const send: RecordSend['send'] = async (request, digits, options) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setOutcome(undefined);
    const result = await runTradeAction(request, () => digits, options);
    runningRef.current = false;
    if (!mounted.current) return;
    setRunning(false);
    if (result.answer !== undefined) onClose();
    else setOutcome(result.outcome);
  };

  const dismiss = () => {
    if (!runningRef.current) onClose();
  };

  return { running, runningRef, outcome, setOutcome, send, dismiss };
}

export type RecordSheetFootProps = {
  /** The record has left its list. */
  gone: Outcome | undefined;
  /** Why the account may not do this now; undefined when it may. */
  reason: string | undefined;
  outcome: Outcome | undefined;
  onDismiss: () => void;
};

/** Under a record sheet's form: the record gone, else why the account may not act, and the last outcome. */
export function RecordSheetFoot({ gone, reason, outcome, onDismiss }: RecordSheetFootProps) {
  return (
    <>
      {gone !== undefined ? <OutcomeLine outcome={gone} /> : null}
      {gone === undefined && reason !== undefined ? (
        <Text size="xs" tone="fg3">
          {reason}
        </Text>
      ) : null}
      {outcome !== undefined ? <OutcomeLine outcome={outcome} onDismiss={onDismiss} /> : null}
    </>
  );
}

// The total bar under the open positions, and the sheet that closes them all with one request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CloseAllRow } from '../core/api/types';
import type { TradeGate } from '../trading/order-rules';
import type { DigitsOf, Outcome } from '../trading/trade-answers';
import { runCloseAll } from '../trading/trade-live';
import type { Amount, Id, MarketSymbol, Position, TradingAccount } from '../trading/types';
import { Button, Sheet, Text } from '../ui';
import { formatLots } from '../ui/format';
import { useTheme } from '../ui/theme/theme';
import { radius } from '../ui/theme/tokens';
import {
  closeAllLabel,
  closeAllLines,
  closeAllTitle,
  totalBarState,
  type CloseAllLine,
} from './close-all';
import { LiveDot, OutcomeLine, Row, SideText, Signed, TotalBar } from './widgets';

/**
 * Shown only until the request has an answer, because the nets listed in the sheet are not the
 * prices the positions will close at.
 */
export const CLOSE_ALL_NOTE =
  'Each position closes at the market price when it reaches the market.';

const BODY_GAP = 14;
const ROW_PADDING_H = 12;
const ROW_PADDING_V = 10;
const ROW_GAP = 8;
const DETAIL_GAP = 6;
const BUTTON_GAP = 8;

export type PositionsTotalProps = {
  account: TradingAccount;
  gate: TradeGate;
  positions: readonly Position[];
  /** The frame's `unrealised_net`. */
  unrealised: Amount | null | undefined;
  /**
   * A sentence such as "Loading your account…" while the figures cannot be relied on: the bar then
   * shows "--" and "Close all" is off. Undefined means there is no gap.
   */
  gap: string | undefined;
  /** True while the account feed is open. */
  live: boolean;
  symbols: ReadonlyMap<string, MarketSymbol>;
};

/**
 * What the sheet needs from the moment "Close all" was pressed. While it is set the sheet is
 * mounted; clearing it unmounts the sheet, so the next opening starts without old rows or an old
 * failure.
 */
type Opened = { positions: readonly Position[]; digitsOf: DigitsOf };

/**
 * Draws the bar from the state worked out by totalBarState and keeps the sheet beside it, not
 * inside it. The sheet gets the stored positions, but the running total still comes from the
 * current props, so it moves while the user decides.
 */
export function PositionsTotal({
  account,
  gate,
  positions,
  unrealised,
  gap,
  live,
  symbols,
}: PositionsTotalProps) {
  const [opened, setOpened] = useState<Opened | undefined>(undefined);
  const close = useCallback(() => setOpened(undefined), []);
  const state = totalBarState({ gap, positions, live, gate });
  const open = () => {
    // A copy, so that later changes to the caller's map cannot alter the digits used when the
    // answer arrives, even if a symbol has left the map by then.
    const known = new Map(symbols);
    setOpened({
      positions,
      // A missing or empty name and an unknown symbol both give undefined, so callers must handle
      // having no digits.
      digitsOf: (name) => (name ? known.get(name)?.digits : undefined),
    });
  };
  // The sheet keeps its place when the bar goes (its positions closed), so its answer stays.
  return (
    <>
      {state.shown ? (
        <TotalBar
          value={
            <View testID="positions-total">
              {state.placeholder ? (
                <Signed value={undefined} currency={account.currency} size="lg" align="right" />
              ) : (
                <Signed
                  value={unrealised}
                  currency={account.currency}
                  size="lg"
                  weight="semibold"
                  align="right"
                />
              )}
            </View>
          }
          detail={
            state.detail === undefined ? undefined : (
              <View style={styles.detail}>
                {state.live ? <LiveDot /> : null}
                <Text size="xs" tone="fg3" tabular>
                  {state.detail}
                </Text>
              </View>
            )
          }
          action={
            <Button size="sm" variant="secondary" disabled={!state.closeAll} onPress={open}>
              Close all
            </Button>
          }
        />
      ) : null}
      {opened !== undefined ? (
        <CloseAllSheet
          accountId={account.id}
          currency={account.currency}
          positions={opened.positions}
          unrealised={unrealised}
          digitsOf={opened.digitsOf}
          onClose={close}
        />
      ) : null}
    </>
  );
}

export type CloseAllSheetProps = {
  accountId: Id;
  currency: string;
  /** The positions to close; the sheet keeps them as they were when it opened. */
  positions: readonly Position[];
  /** The live total, which keeps following the account. */
  unrealised: Amount | null | undefined;
  digitsOf: DigitsOf;
  onClose: () => void;
};

/**
 * The right side depends on the line's result: the net while there is none, "Closed" for a closed
 * position, or the error sentence for a refused one. The last row has no divider because the box
 * already draws its own border.
 */
function LineRow({
  line,
  currency,
  last,
}: {
  line: CloseAllLine;
  currency: string;
  last: boolean;
}) {
  const { colors } = useTheme();
  let right;
  if (line.result === undefined) {
    right = <Signed value={line.net} currency={currency} size="sm" />;
  } else if (line.result.closed) {
    right = (
      <Text size="xs" tone="fg2">
        Closed
      </Text>
    );
  } else {
    right = (
      <Text size="xs" tone="loss" align="right" style={styles.error}>
        {line.result.error}
      </Text>
    );
  }
  return (
    <View
      style={[
        styles.line,
        last
          ? null
          : { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
      ]}
    >
      <View style={styles.lineLeft}>
        <SideText side={line.side === 'buy' ? 'buy' : 'sell'} />
        <Text size="sm" tabular numberOfLines={1}>
          {`${formatLots(line.lots)} ${line.symbol}`}
        </Text>
      </View>
      {right}
    </View>
  );
}

/**
 * Sends at most one close request in its lifetime. It goes from waiting to running to finished and
 * has no way back; trying again means closing the sheet and opening a new one, which takes a new
 * list of positions.
 */
export function CloseAllSheet({
  accountId,
  currency,
  positions,
  unrealised,
  digitsOf,
  onClose,
}: CloseAllSheetProps) {
  const { colors } = useTheme();
  // Positions opened after this moment are neither shown nor closed.
  const [frozen] = useState(positions);
  const [running, setRunning] = useState(false);
  // The ref changes at once, while the state value only changes with the next render. Two quick
  // presses could both see running as false, but the second one finds the ref already set.
  const runningRef = useRef(false);
  const [rows, setRows] = useState<readonly CloseAllRow[] | undefined>(undefined);
  const [failure, setFailure] = useState<Outcome | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const count = frozen.length;
  // Either kind of answer ends the sheet's work: the note and live total go, "Done" replaces the
  // two buttons, and closeAll refuses to run again.
  const finished = rows !== undefined || failure !== undefined;
  // Rows are held back when there is a failure, so the lines keep their nets. With positions 7, 8
  // and 9, a time-out still shows +$12.50, -$3.20 and +$40.00, while an answer refusing only 8
  // shows "Closed", its error sentence and "Closed".
  const lines = closeAllLines(frozen, failure === undefined ? rows : undefined);

  const closeAll = async () => {
    if (runningRef.current || finished) return;
    runningRef.current = true;
    setRunning(true);
    setFailure(undefined);
    // Errors are expected back in result.failure and not as a throw: there is no catch here, and a
    // rejection would skip the lines that release the sheet.
    const result = await runCloseAll(
      accountId,
      frozen.map((position) => position.id),
      digitsOf,
    );
    runningRef.current = false;
    // The parent can leave the screen while the request runs; the answer then has no sheet to
    // update.
    if (!mounted.current) return;
    // The answer is stored before running is cleared, so no render in between can offer the
    // closing button again.
    setRows(result.rows);
    setFailure(result.failure);
    setRunning(false);
  };

  return (
    <Sheet
      open
      onClose={() => {
        // Dismissing is ignored while the request runs, so the user does not lose sight of its
        // answer. The ref is read here because it is current even before the next render.
        if (!runningRef.current) onClose();
      }}
      title={closeAllTitle(count, rows, failure)}
    >
      <View style={styles.body}>
        {!finished ? (
          <Text size="sm" tone="fg2">
            {CLOSE_ALL_NOTE}
          </Text>
        ) : null}
        <View style={[styles.box, { borderColor: colors.line }]}>
          {lines.map((line, index) => (
            <LineRow
              key={line.key}
              line={line}
              currency={currency}
              last={index === lines.length - 1}
            />
          ))}
        </View>
        {!finished ? (
          <Row
            label="Unrealised P&L"
            value={<Signed value={unrealised} currency={currency} size="sm" weight="semibold" />}
          />
        ) : null}
        {failure !== undefined ? <OutcomeLine outcome={failure} /> : null}
        {finished ? (
          <Button block size="lg" variant="secondary" onPress={onClose}>
            Done
          </Button>
        ) : (
          <View style={styles.buttons}>
            <Button variant="ghost" size="lg" disabled={running} onPress={onClose}>
              Keep them
            </Button>
            <Button
              variant="danger"
              size="lg"
              style={styles.fill}
              loading={running}
              onPress={() => void closeAll()}
            >
              {closeAllLabel(count)}
            </Button>
          </View>
        )}
      </View>
    </Sheet>
  );
}

/**
 * In lineLeft, minWidth 0 lets the symbol text shrink and be cut to one line; the width limit in
 * error makes a long refusal wrap instead of pushing the symbol out.
 */
const styles = StyleSheet.create({
  detail: { flexDirection: 'row', alignItems: 'center', gap: DETAIL_GAP },
  body: { gap: BODY_GAP, paddingBottom: 4 },
  box: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW_GAP,
    paddingHorizontal: ROW_PADDING_H,
    paddingVertical: ROW_PADDING_V,
  },
  lineLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: ROW_GAP, minWidth: 0 },
  error: { flexShrink: 1, maxWidth: '60%' },
  buttons: { flexDirection: 'row', gap: BUTTON_GAP },
  fill: { flex: 1 },
});

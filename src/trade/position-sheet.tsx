// One open position's sheet: set, move or remove its stop loss and take profit, or close it in
// whole or in part.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/app';
import { useQuote, useSymbolDetails } from '../trading/live';
import { pipSize } from '../trading/market';
import { lotDigits, type TradeGate } from '../trading/order-rules';
import type { TradeAnswer } from '../trading/trade-actions';
import type { Outcome } from '../trading/trade-answers';
import type { Protection } from '../trading/ticket';
import type { MarketSymbol, Position, Side, TradingAccount } from '../trading/types';
import { Button, Sheet, Text } from '../ui';
import {
  formatLots,
  formatMoney,
  formatNumber,
  formatPrice,
  lotsUnit,
  PLACEHOLDER,
  toNumber,
} from '../ui/format';
import {
  CLOSE_SHARES,
  closePlan,
  closeProblem,
  closingPrice,
  levelDistance,
  levelOf,
  levelResult,
  positionChanges,
  seedLevel,
  shareLabel,
  shareLots,
  toggleLevel,
  type LevelSetting,
} from './position-changes';
import { given } from './given';
import { RecordSheetFoot, useRecordSend } from './record-sheet';
import { RowIcon } from './row-icon';
import { SheetAside } from './sheet-aside';
import { CheckRow, NumberStepper, Row, Segmented, Signed } from './widgets';

export const POSITION_GONE = 'This position is no longer open.';
export const RESULTS_NOTE =
  'Results are at the stop loss or take profit price, before commission and swap.';
/**
 * Titles handed to the send hook as its refused text, one for each kind of request.
 */
const NOT_SAVED = 'Not saved';
const NOT_CLOSED = 'Not closed';
const GONE_OUTCOME: Outcome = { tone: 'neutral', title: POSITION_GONE, detail: '' };

/**
 * Used while the symbol is not offered: two decimals, which also makes the price step 10 ** -2 =
 * 0.01.
 */
const FALLBACK_PRICE_DIGITS = 2;
/**
 * Lot decimals and step for the time before the terms arrive or after they failed. The volume
 * stepper is disabled then, so the step only fills the prop.
 */
const FALLBACK_LOT_DIGITS = 2;
const FALLBACK_LOT_STEP = 0.01;
const BODY_GAP = 14;
const SHARE_GAP = 8;

export type PositionTab = 'protect' | 'close';

/**
 * as const keeps the values as literals, so the tab control hands back a PositionTab and not a
 * plain string.
 */
const TABS = [
  { value: 'protect', label: 'Stop loss & take profit' },
  { value: 'close', label: 'Close' },
] as const;

export type PositionSheetProps = {
  account: TradingAccount;
  /** The live position; undefined once it has left the list. */
  position: Position | undefined;
  /** The offered symbol of the position; undefined when not offered or gone. */
  symbol: MarketSymbol | undefined;
  /**
   * manage decides whether anything here can be pressed; reason is the text shown when it can't.
   */
  gate: TradeGate;
  /**
   * Read once as the initial state. Changing it on a mounted sheet does not switch the tab.
   */
  initialTab: PositionTab;
  /**
   * Goes to the send hook, which calls it after a successful request and holds it back while one
   * is running.
   */
  onClose: () => void;
};

type ProtectionRowProps = {
  label: string;
  which: Protection;
  /**
   * Whether the protection is on, and its price. It can be on without a price when there was
   * nothing to seed from.
   */
  setting: LevelSetting;
  onChange: (setting: LevelSetting) => void;
  /**
   * Passed to the toggle as a function, so the starting price is worked out at the tick and not on
   * each render.
   */
  seed: () => number | undefined;
  /**
   * The result at this level as text; it shows only while the row is on.
   */
  aside: string;
  digits: number | undefined;
  /**
   * The price the position would close at now; undefined without a quote.
   */
  closing: number | undefined;
  pip: number | undefined;
  disabled: boolean;
};

/**
 * Holds no state: a tick or a price edit goes to the parent as a complete new setting, and an edit
 * always leaves the protection on. Without a level the stepper shows 0 and is disabled, so that 0
 * is a filler and not a price the user could step up from.
 */
function ProtectionRow({
  label,
  which,
  setting,
  onChange,
  seed,
  aside,
  digits,
  closing,
  pip,
  disabled,
}: ProtectionRowProps) {
  // For example, a level of 1.08000 against a closing price of 1.08500 with a pip of 0.0001 is
  // 50.0 pips. When it is undefined the line is left out.
  const distance = levelDistance(setting.level, closing, pip);
  return (
    <CheckRow
      label={label}
      icon={<RowIcon name={which === 'sl' ? 'shield' : 'target'} />}
      on={setting.on}
      onToggle={() => onChange(toggleLevel(setting, seed))}
      aside={setting.on ? aside : undefined}
      disabled={disabled}
    >
      <NumberStepper
        label="Price"
        value={setting.level ?? 0}
        onChange={(level) => onChange({ on: true, level })}
        step={10 ** -(digits ?? FALLBACK_PRICE_DIGITS)}
        digits={digits ?? FALLBACK_PRICE_DIGITS}
        min={0}
        disabled={disabled || setting.level === undefined}
      />
      {distance !== undefined ? (
        <Text size="xs" tone="fg3" tabular style={styles.distance}>
          {`${formatNumber(distance, { digits: 1, minDigits: 1, locale: 'en-US' })} pips away`}
        </Text>
      ) : null}
    </CheckRow>
  );
}

/**
 * Works with two views of the position. The snapshot from opening seeds the inputs, names the
 * request's target and is what changes are compared with; the live prop supplies the size, the
 * profit and whether the position still exists. When the live one disappears the sheet stays up,
 * disabled, with its title and entry taken from the snapshot.
 */
export function PositionSheet({
  account,
  position,
  symbol,
  gate,
  initialTab,
  onClose,
}: PositionSheetProps) {
  // Every change is measured against the position as it was when the sheet opened.
  const [snapshot] = useState(position);
  const [tab, setTab] = useState<PositionTab>(initialTab);
  const { running, outcome, setOutcome, send: sendRecord, dismiss } = useRecordSend(onClose);
  // Seeded once, so a level changed elsewhere while the sheet is open does not overwrite what the
  // user is setting.
  const [stopLoss, setStopLoss] = useState(() => levelOf(snapshot?.stop_loss));
  const [takeProfit, setTakeProfit] = useState(() => levelOf(snapshot?.take_profit));
  // Starts at the whole position. It stays undefined when the size is missing, and then there is
  // no plan and the close button is off.
  const [chosen, setChosen] = useState<number | undefined>(() =>
    given(snapshot?.lots) ? snapshot.lots : undefined,
  );

  // Falls back to the snapshot so the title, terms and quote keep their symbol once the position
  // is gone.
  const name = position?.symbol ?? snapshot?.symbol ?? '';
  const terms = useSymbolDetails(account.id, name);
  const quote = useQuote(name);
  const details = terms.details;
  const volume = details?.volume;
  const digits = symbol?.digits;
  const pip = symbol === undefined ? undefined : pipSize(symbol);
  // Anything other than 'buy' counts as a sell, including the case with no position at all.
  const side: Side = (position ?? snapshot)?.side === 'buy' ? 'buy' : 'sell';
  // The bid for a buy, the ask for a sell.
  const closing = closingPrice(quote, side);
  const lotDecimals = volume === undefined ? FALLBACK_LOT_DIGITS : lotDigits(volume);
  // Undefined when the position is gone or has no size, which in turn empties the plan, the
  // results and the share buttons.
  const liveLots = given(position?.lots) ? position.lots : undefined;
  const lotUnits = toNumber(details?.lot_size_units);
  // Lots times the units of one lot, such as 0.10 * 100,000 = 10,000. This is what turns a price
  // move into an amount of money.
  const units = liveLots !== undefined && lotUnits !== undefined ? liveLots * lotUnits : undefined;
  const quoteAsset =
    typeof details?.quote_asset === 'string' && details.quote_asset !== ''
      ? details.quote_asset
      : undefined;

  const gone = position === undefined;
  // outcome.check marks a request whose result is unknown. It locks the inputs until the outcome
  // is cleared, so the same change can't be sent again unawares.
  const disabled = running || gone || !gate.manage || outcome?.check === true;

  // Returns a function for the row to call on a tick. For a buy closing at 1.08500 it gives
  // 1.08000 for the stop loss and 1.09000 for the take profit.
  const seedFor = useCallback(
    (which: Protection) => () => seedLevel(closing, pip, side, which, digits),
    [closing, pip, side, digits],
  );

  // Must stay below the hooks, which have to run in the same order on every render. The snapshot
  // never changes, so a sheet mounted without a position stays empty.
  if (snapshot === undefined) return null;

  // Holds just the sides that differ from the snapshot: text for a new level, null for a removed
  // one. An empty object keeps Save off.
  const changes = positionChanges({ opening: snapshot, stopLoss, takeProfit, digits });
  const hasChanges = Object.keys(changes).length > 0;
  // Compared with the live size, so 0.05 chosen before the position shrank to 0.04 gives a message
  // and blocks the close.
  const problem = closeProblem(chosen, liveLots, volume, name);
  // Supplies both the button's label and the volume to send: 0.07 of 0.30 sends 0.07, while the
  // whole position has no lots.
  const plan =
    chosen !== undefined && liveLots !== undefined
      ? closePlan(chosen, liveLots, lotDecimals)
      : undefined;

  // Profit or loss if the position closed at that level, in the symbol's quote asset and not the
  // account currency. A buy from 1.08500 with a stop at 1.08000 and 10,000 units gives -50.00. Any
  // missing input gives the placeholder.
  const resultAt = (setting: LevelSetting): string => {
    const result = levelResult(setting.level, position?.entry, side, units);
    if (result === undefined || quoteAsset === undefined) return PLACEHOLDER;
    return formatMoney(result, quoteAsset, { signed: true });
  };

  // The one path for both requests. A position that has left the list is never sent; otherwise the
  // hook runs the request and keeps the running flag and the outcome.
  const send = async (request: () => Promise<TradeAnswer>, refused: string) => {
    if (gone) return;
    await sendRecord(request, digits, { refused, target: snapshot.id });
  };

  const save = () =>
    void send(() => api.trading.amendPosition(account.id, snapshot.id, changes), NOT_SAVED);
  const close = () => {
    // Undefined asks for a whole close, so no volume has to match the live size exactly.
    const lots = plan?.lots;
    void send(() => api.trading.closePosition(account.id, snapshot.id, lots), NOT_CLOSED);
  };

  // The header line needs the symbol's decimals and an entry; the "now" part is dropped on its own
  // when there is no quote.
  const entry = position?.entry ?? snapshot.entry;
  const aside =
    digits !== undefined && given(entry) ? (
      <SheetAside
        parts={[
          `Opened at ${formatPrice(entry, digits)}`,
          ...(closing !== undefined ? [`now ${formatPrice(closing, digits)}`] : []),
        ]}
      />
    ) : undefined;

  // A share needs the live size to divide and the step and minimum to round to.
  const shareOff = disabled || volume === undefined || liveLots === undefined;

  return (
    <Sheet
      open
      onClose={dismiss}
      title={`${side === 'buy' ? 'Buy' : 'Sell'} ${formatLots(liveLots ?? snapshot.lots)} ${name}`}
      aside={aside}
    >
      <View style={styles.body}>
        <Segmented
          label="Change or close"
          options={TABS}
          value={tab}
          disabled={running}
          onChange={(next) => {
            // Pressing the current tab must do nothing; otherwise it would clear the outcome below
            // and lift the lock by accident.
            if (next === tab) return;
            setTab(next);
            // An outcome belongs to the tab that sent the request. The levels and volume live in
            // this component, so they survive the switch.
            setOutcome(undefined);
          }}
        />
        <Row
          label="Unrealised P&L"
          value={
            <Signed value={position?.net} currency={account.currency} size="sm" weight="semibold" />
          }
        />
        {tab === 'protect' ? (
          <>
            <ProtectionRow
              label="Stop loss"
              which="sl"
              setting={stopLoss}
              onChange={setStopLoss}
              seed={seedFor('sl')}
              aside={resultAt(stopLoss)}
              digits={digits}
              closing={closing}
              pip={pip}
              disabled={disabled}
            />
            <ProtectionRow
              label="Take profit"
              which="tp"
              setting={takeProfit}
              onChange={setTakeProfit}
              seed={seedFor('tp')}
              aside={resultAt(takeProfit)}
              digits={digits}
              closing={closing}
              pip={pip}
              disabled={disabled}
            />
            <Text size="xs" tone="fg3">
              {RESULTS_NOTE}
            </Text>
            <Button
              block
              size="lg"
              loading={running}
              disabled={disabled || !hasChanges}
              onPress={save}
            >
              Save
            </Button>
          </>
        ) : (
          <>
            <NumberStepper
              label="Volume"
              value={chosen ?? 0}
              onChange={setChosen}
              step={volume?.step_lots ?? FALLBACK_LOT_STEP}
              digits={lotDecimals}
              suffix={lotsUnit(chosen)}
              min={volume?.min_lots ?? 0}
              max={liveLots}
              disabled={disabled || volume === undefined}
            />
            <View style={styles.shares}>
              {CLOSE_SHARES.map((share) => (
                <Button
                  key={share}
                  size="sm"
                  variant="secondary"
                  style={styles.share}
                  disabled={shareOff}
                  onPress={() => {
                    // shareOff already disables the button in these cases; the check narrows both
                    // values for the compiler.
                    if (volume !== undefined && liveLots !== undefined) {
                      setChosen(shareLots(liveLots, share, volume));
                    }
                  }}
                >
                  {shareLabel(share)}
                </Button>
              ))}
            </View>
            {problem !== undefined ? (
              <Text size="xs" tone="fg3">
                {problem}
              </Text>
            ) : null}
            <Button
              block
              size="lg"
              variant="danger"
              loading={running}
              disabled={disabled || plan === undefined || problem !== undefined}
              onPress={close}
            >
              {plan?.label ?? 'Close position'}
            </Button>
          </>
        )}
        <RecordSheetFoot
          gone={gone ? GONE_OUTCOME : undefined}
          reason={gate.manage ? undefined : gate.reason}
          outcome={outcome}
          onDismiss={() => setOutcome(undefined)}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: BODY_GAP, paddingBottom: 4 },
  distance: { marginTop: 4, textAlign: 'right' },
  shares: { flexDirection: 'row', gap: SHARE_GAP },
  share: { flex: 1 },
});

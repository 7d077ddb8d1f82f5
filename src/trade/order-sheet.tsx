// One pending order's sheet: its price, volume, stop loss and take profit, and expiry; a save
// sends only what changed.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/app';
import { useQuote, useSymbolDetails } from '../trading/live';
import { pipSize } from '../trading/market';
import { lotDigits, lotsProblem, type TradeGate } from '../trading/order-rules';
import type { Outcome } from '../trading/trade-answers';
import { orderName, protectionPrice, type Protection } from '../trading/ticket';
import type { MarketSymbol, Order, Side, TradingAccount } from '../trading/types';
import { Button, Sheet, Text } from '../ui';
import { formatLots, formatNumber, formatPrice, lotsUnit } from '../ui/format';
import {
  distanceSteps,
  expiryProblem,
  openingValues,
  orderChanges,
  toggleProtection,
  type OrderSheetValues,
  type ProtectionSetting,
} from './order-changes';
import { marketPrice } from './positions-figures';
import { given } from './given';
import { RecordSheetFoot, useRecordSend } from './record-sheet';
import { RowIcon } from './row-icon';
import { SheetAside } from './sheet-aside';
import { CheckRow, defaultExpiry, ExpiryField, NumberStepper } from './widgets';

export const ORDER_GONE = 'This order is no longer pending.';
const NOT_CHANGED = 'Not changed';
const GONE_OUTCOME: Outcome = { tone: 'neutral', title: ORDER_GONE, detail: '' };

/**
 * These fallbacks keep the steppers working while the symbol or its terms are unknown: two price
 * digits give a step of 0.01. The market line and the approximate level need the real digits and
 * are left out instead.
 */
const FALLBACK_PRICE_DIGITS = 2;
const FALLBACK_LOT_DIGITS = 2;
const FALLBACK_LOT_STEP = 0.01;
const BODY_GAP = 14;

export type OrderSheetProps = {
  account: TradingAccount;
  /** The live order; undefined once it has left the list. */
  order: Order | undefined;
  /**
   * May become undefined while the sheet is open; prices then use the fallback digits and the
   * pip-based hints disappear.
   */
  symbol: MarketSymbol | undefined;
  gate: TradeGate;
  onClose: () => void;
  /** The present moment (tests). */
  now?: () => number;
};

type ProtectionRowProps = {
  label: string;
  which: Protection;
  /**
   * Its mode picks the stepper: an absolute price, or a distance in pips. The row holds no state
   * of its own and hands each edit up as a whole new setting.
   */
  setting: ProtectionSetting;
  onChange: (setting: ProtectionSetting) => void;
  /**
   * The order's edited price, not the market's, so the approximate level follows the price stepper
   * at once.
   */
  price: number | undefined;
  pip: number | undefined;
  digits: number | undefined;
  side: Side;
  disabled: boolean;
};

function ProtectionRow({
  label,
  which,
  setting,
  onChange,
  price,
  pip,
  digits,
  side,
  disabled,
}: ProtectionRowProps) {
  const priceDigits = digits ?? FALLBACK_PRICE_DIGITS;
  let aside: string | undefined;
  // The hint is for distances alone, as in price mode the level is already in the stepper. It
  // needs the price, pip size and digits together, since a guess at one would show a wrong level.
  if (
    setting.on &&
    setting.mode === 'pips' &&
    given(setting.value) &&
    given(price) &&
    pip !== undefined &&
    digits !== undefined
  ) {
    // A sell at 1.08000 with a 50-pip take profit and a pip of 0.0001 shows 1.07500; a stop loss
    // of the same distance shows 1.08500.
    const level = protectionPrice(price, setting.value, pip, side, which, digits);
    if (Number.isFinite(level)) aside = `≈ at ${formatPrice(level, digits)}`;
  }
  // Worked out again on each drawing, so the step changes with the value: 12.5 moves by 0.1, 13 by
  // 1.
  const steps = distanceSteps(setting.value);
  return (
    <CheckRow
      label={label}
      icon={<RowIcon name={which === 'sl' ? 'shield' : 'target'} />}
      on={setting.on}
      onToggle={() => onChange(toggleProtection(setting))}
      aside={aside}
      disabled={disabled}
    >
      {setting.mode === 'price' ? (
        <NumberStepper
          label="Price"
          value={setting.value ?? 0}
          onChange={(value) => onChange({ ...setting, value })}
          step={10 ** -priceDigits}
          digits={priceDigits}
          min={0}
          disabled={disabled}
        />
      ) : (
        <NumberStepper
          label="Distance"
          suffix="pips"
          value={setting.value ?? 0}
          onChange={(value) => onChange({ ...setting, value })}
          step={steps.step}
          digits={steps.digits}
          min={steps.min}
          disabled={disabled}
        />
      )}
    </CheckRow>
  );
}

/**
 * Holds the opening order and the edited values side by side, and works out the difference between
 * them on each drawing. The live order prop serves to tell whether the order is still pending; a
 * new version of it does not overwrite edits under way.
 */
export function OrderSheet({
  account,
  order,
  symbol,
  gate,
  onClose,
  now = Date.now,
}: OrderSheetProps) {
  // Every change is measured against the order as it was when the sheet opened.
  const [snapshot] = useState(order);
  // The initializer runs on the first drawing alone, so a sheet mounted without an order has no
  // values later either. Showing another order needs a new mount.
  const [values, setValues] = useState<OrderSheetValues | undefined>(() =>
    snapshot === undefined ? undefined : openingValues(snapshot),
  );
  const { running, runningRef, outcome, setOutcome, send, dismiss } = useRecordSend(onClose);

  // Hooks must run on every drawing, so a missing order gives them an empty name instead of
  // skipping them.
  const name = snapshot?.symbol ?? '';
  const terms = useSymbolDetails(account.id, name);
  const quote = useQuote(name);
  const volume = terms.details?.volume;
  const digits = symbol?.digits;
  const pip = symbol === undefined ? undefined : pipSize(symbol);
  // Anything other than 'sell' is treated as a buy, which decides the market side and the
  // direction of the levels.
  const side: Side = snapshot?.side === 'sell' ? 'sell' : 'buy';
  const market = marketPrice({ side }, quote);
  const lotDecimals = volume === undefined ? FALLBACK_LOT_DIGITS : lotDigits(volume);

  // Has to stay below the hooks above: returning earlier would change their number between
  // drawings, which React does not allow.
  if (snapshot === undefined || values === undefined) return null;

  const gone = order === undefined;
  // One flag locks all the controls: during a send, after the order has gone, behind a closed
  // gate, or while an outcome marked check is showing.
  const disabled = running || gone || !gate.open || outcome?.check === true;
  // Compared with the opening order, using the symbol's digits and the lot decimals. An empty
  // result keeps the save button off.
  const changes = orderChanges(snapshot, values, digits, lotDecimals);
  const hasChanges = Object.keys(changes).length > 0;
  // Without limits there is no rule to test against, so the volume raises no problem and the other
  // fields can still be saved.
  const volumeProblem =
    values.lots !== undefined && volume !== undefined && name !== ''
      ? lotsProblem(values.lots, volume, name)
      : undefined;
  const priceDigits = digits ?? FALLBACK_PRICE_DIGITS;
  // The updater form starts from the latest values, so two edits made before a redraw both
  // survive.
  const change = (patch: Partial<OrderSheetValues>) =>
    setValues((current) => (current === undefined ? current : { ...current, ...patch }));

  const save = async () => {
    // The ref gives its current value at the moment of the press, while running is fixed for the
    // drawing this function was made in, so a second quick press could still see it as false.
    if (gone || runningRef.current) return;
    // Tested at the press, because an expiry that was ahead when the sheet opened can pass while
    // it stays open. An unchanged expiry is tested too, and a refusal returns before any request.
    const refusal = expiryProblem(values.expiry, now());
    if (refusal !== undefined) {
      setOutcome({ tone: 'loss', title: NOT_CHANGED, detail: refusal });
      return;
    }
    await send(() => api.trading.amendOrder(account.id, snapshot.id, changes), digits, {
      refused: NOT_CHANGED,
      target: snapshot.id,
    });
  };

  const aside: string[] = [];
  // Both parts need the symbol's digits, and the distance is added only after the market price, so
  // it doesn't appear alone.
  if (market !== undefined && digits !== undefined) {
    aside.push(`Market now ${formatPrice(market, digits)}`);
    if (given(values.price) && pip !== undefined) {
      // The distance has no direction: a market at 1.09120 and a price of 1.09000 with a pip of
      // 0.0001 read 12.0, as would a market at 1.08880.
      const away = Math.abs(market - values.price) / pip;
      aside.push(`${formatNumber(away, { digits: 1, minDigits: 1, locale: 'en-US' })} pips away`);
    }
  }

  return (
    <Sheet
      open
      onClose={dismiss}
      title={`${orderName(side, snapshot.type)} ${formatLots(snapshot.lots)} ${name}`}
      aside={aside.length > 0 ? <SheetAside parts={aside} /> : undefined}
    >
      <View style={styles.body}>
        <NumberStepper
          label={snapshot.type === 'limit' ? 'Limit price' : 'Stop price'}
          value={values.price ?? 0}
          onChange={(price) => change({ price })}
          step={10 ** -priceDigits}
          digits={priceDigits}
          min={0}
          disabled={disabled || values.price === undefined}
        />
        <NumberStepper
          label="Volume"
          value={values.lots ?? 0}
          onChange={(lots) => change({ lots })}
          step={volume?.step_lots ?? FALLBACK_LOT_STEP}
          digits={lotDecimals}
          suffix={lotsUnit(values.lots)}
          min={volume?.min_lots ?? 0}
          max={volume?.max_lots}
          disabled={disabled || volume === undefined}
        />
        <ProtectionRow
          label="Stop loss"
          which="sl"
          setting={values.stopLoss}
          onChange={(stopLoss) => change({ stopLoss })}
          price={values.price}
          pip={pip}
          digits={digits}
          side={side}
          disabled={disabled}
        />
        <ProtectionRow
          label="Take profit"
          which="tp"
          setting={values.takeProfit}
          onChange={(takeProfit) => change({ takeProfit })}
          price={values.price}
          pip={pip}
          digits={digits}
          side={side}
          disabled={disabled}
        />
        <CheckRow
          label="Expiry"
          icon={<RowIcon name="clock" />}
          on={values.expiry !== undefined}
          onToggle={() =>
            change({ expiry: values.expiry !== undefined ? undefined : defaultExpiry(now()) })
          }
          aside={values.expiry === undefined ? 'Good till cancelled' : undefined}
          disabled={disabled}
        >
          {values.expiry !== undefined ? (
            <ExpiryField
              value={values.expiry}
              onChange={(expiry) => change({ expiry })}
              disabled={disabled}
              now={() => new Date(now())}
            />
          ) : null}
        </CheckRow>
        {volumeProblem !== undefined ? (
          <Text size="xs" tone="fg3">
            {volumeProblem}
          </Text>
        ) : null}
        <Button
          block
          size="lg"
          loading={running}
          disabled={disabled || !hasChanges || volumeProblem !== undefined}
          onPress={() => void save()}
        >
          Save changes
        </Button>
        <RecordSheetFoot
          gone={gone ? GONE_OUTCOME : undefined}
          reason={gate.open ? undefined : gate.reason}
          outcome={outcome}
          onDismiss={() => setOutcome(undefined)}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: BODY_GAP, paddingBottom: 4 },
});

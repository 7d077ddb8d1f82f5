/*
 * Draws two ways to trade a symbol: a pair of buttons that just report the chosen side to the
 * caller, and a one-tap row that sends a market order itself. In the one-tap row the volume comes
 * from a local edit or, failing that, from the saved preference. It is checked against the
 * symbol's volume limits, and the first reason found blocks both sides. A volume change updates
 * the local edit and goes to the saver, while a press sends the lots text of the current render.
 * Both ways read the live quote by symbol name and share the helpers for prices and button
 * colours.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { MarketSymbol, SymbolDetails, TradingAccount } from '../core/api/types';
import { pipSize } from '../trading/market';
import {
  decimalsOf,
  lotDigits,
  lotsProblem,
  lotsText,
  type TradeGate,
} from '../trading/order-rules';
import type { Quote } from '../trading/price-frames';
import { QUICK_TERMS_MISSING } from '../trading/quick-trade';
import { useQuote } from '../trading/live';
import {
  dismissQuickCheck,
  quickBlock,
  sendQuickOrder,
  useQuickTrade,
  useVolumeSaver,
} from '../trading/trade-live';
import { quickLots, setSymbolVolume, useTradingPreferences } from '../trading/trade-tab';
import type { Side } from '../trading/types';
import { Input, Text, useTheme } from '../ui';
import { formatLots, formatNumber, lotsUnit } from '../ui/format';
import type { Palette } from '../ui/theme/palette';
import { radius } from '../ui/theme/tokens';
import { OutcomeLine } from './outcome-line';
import { PipPrice } from './price-text';
import { StepButton } from './step-button';
import { readTyped, stepperText, steppedValue } from './stepper-rules';

export const NO_PRICE = 'No price for this symbol right now.';
export const ORDER_IN_FLIGHT = 'An order is being sent.';
export const ONE_TAP_HINT = 'one tap sends a market order';

const BAR_GAP = 8;
const BUTTON_HEIGHT = 56;
const QUICK_HEIGHT = 60;
const BADGE_PADDING_H = 6;
const BADGE_PADDING_V = 2;
const BADGE_TOP = -9;
const BLOCKED_OPACITY = 0.45;
const DISABLED_OPACITY = 0.6;
const BOX_WIDTH = 128;
const FOOTER_ICON = 12;
/**
 * This step and the two lot digits below apply while the symbol's volume limits are unknown. The
 * volume box is disabled during that time, so they settle how a volume is written but no button
 * steps by them.
 */
const NO_TERMS_STEP = 0.01;
const NO_TERMS_LOT_DIGITS = 2;

/**
 * The spread in pips: ask less bid, divided by the pip size. A bid of 1.08500 and an ask of
 * 1.08512 with a pip size of 0.0001 give "1.2". Asking for one decimal as both maximum and minimum
 * keeps the width steady, so a whole number reads "1.0".
 */
function spreadText(quote: Pick<Quote, 'bid' | 'ask'>, symbol: MarketSymbol): string {
  const size = pipSize(symbol);
  return formatNumber((quote.ask - quote.bid) / size, { digits: 1, minDigits: 1, locale: 'en-US' });
}

/** A side button's fill: green for buy, red for sell, a shade deeper while pressed. */
function sideFill(colors: Palette, buy: boolean, pressed: boolean): string {
  if (buy) return pressed ? colors.gainFillHover : colors.gainFill;
  return pressed ? colors.lossFillHover : colors.lossFill;
}

/** The price a side trades at (the ask for buy, the bid for sell), or "--" without a quote. */
function SidePrice({
  quote,
  buy,
  digits,
  size,
  ink,
}: {
  quote: Quote | undefined;
  buy: boolean;
  digits: number;
  size: 'md' | 'lg';
  ink: string;
}) {
  if (quote === undefined) {
    return (
      <Text size={size} weight="semibold" style={{ color: ink }}>
        --
      </Text>
    );
  }
  return (
    <PipPrice
      value={buy ? quote.ask : quote.bid}
      digits={digits}
      size={size}
      weight="semibold"
      style={{ color: ink }}
    />
  );
}

/**
 * Spans the full width of its parent so that the pill is centred between the two buttons, and its
 * negative top lifts it over the row's upper edge. It lies on top of the buttons, so it takes no
 * touches and a press on it reaches the button underneath.
 */
function SpreadBadge({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: BADGE_TOP,
        left: 0,
        right: 0,
        alignItems: 'center',
      }}
    >
      <View
        style={{
          paddingHorizontal: BADGE_PADDING_H,
          paddingVertical: BADGE_PADDING_V,
          borderRadius: radius.full,
          borderWidth: 1,
          borderColor: colors.line,
          backgroundColor: colors.surface3,
        }}
      >
        <Text size="xs" tone="fg2" tabular accessibilityLabel={`Spread ${text}`}>
          {text}
        </Text>
      </View>
    </View>
  );
}

export type TradeButtonsProps = {
  symbol: MarketSymbol;
  onTrade: (side: Side) => void;
};

/** Sell and Buy with the live prices; each opens the order ticket on its side. */
export function TradeButtons({ symbol, onTrade }: TradeButtonsProps) {
  const { colors } = useTheme();
  const quote = useQuote(symbol.name);
  // Called as a plain function, not used as a component: a component type created anew in each
  // render would make React remount both buttons on every price change.
  const button = (side: Side) => {
    const buy = side === 'buy';
    const ink = buy ? colors.onGain : colors.onLoss;
    return (
      <Pressable
        onPress={() => onTrade(side)}
        accessibilityRole="button"
        accessibilityLabel={`${buy ? 'Buy' : 'Sell'} ${symbol.name}`}
        style={({ pressed }) => ({
          flex: 1,
          height: BUTTON_HEIGHT,
          borderRadius: radius.lg,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: sideFill(colors, buy, pressed),
        })}
      >
        <Text size="xs" weight="medium" style={{ color: ink }}>
          {buy ? 'Buy' : 'Sell'}
        </Text>
        <SidePrice quote={quote} buy={buy} digits={symbol.digits} size="lg" ink={ink} />
      </Pressable>
    );
  };
  return (
    <View style={{ flexDirection: 'row', gap: BAR_GAP }}>
      {button('sell')}
      {button('buy')}
      {quote !== undefined ? <SpreadBadge text={spreadText(quote, symbol)} /> : null}
    </View>
  );
}

export type QuickSideProps = {
  side: Side;
  symbol: MarketSymbol;
  quote: Quote | undefined;
  /** This side of this symbol is in flight. */
  sending: boolean;
  /**
   * Why no order may be sent now. Any defined text disables the button, even an empty one.
   */
  blocked: string | undefined;
  /**
   * The volume as text; undefined while there is no readable volume, and a press then sends
   * nothing.
   */
  lots: string | undefined;
  onSend: () => void;
};

/** One one-tap button: a market order of the shown volume at once. */
export const QuickSide = memo(function QuickSide({
  side,
  symbol,
  quote,
  sending,
  blocked,
  lots,
  onSend,
}: QuickSideProps) {
  const { colors } = useTheme();
  const buy = side === 'buy';
  const ink = buy ? colors.onGain : colors.onLoss;
  // A blocking reason replaces the usual label, so a screen reader tells why the button is off.
  // With neither a reason nor a volume there is no label of its own.
  const label =
    blocked ??
    (lots !== undefined
      ? `${buy ? 'Buy' : 'Sell'} ${formatLots(lots)} lots of ${symbol.name} at the market, at once`
      : undefined);
  // A blocked side is dimmed unless its own order is in flight: that one is disabled too, but
  // stays at full opacity behind its spinner.
  const off = blocked !== undefined;
  return (
    <Pressable
      onPress={() => {
        // The volume is tested here as well because the disabled state follows the blocking reason
        // alone, and the preferences may still be missing while nothing blocks.
        if (blocked === undefined && lots !== undefined) onSend();
      }}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy: sending }}
      style={({ pressed }) => ({
        flex: 1,
        height: QUICK_HEIGHT,
        borderRadius: radius.lg,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: off && !sending ? BLOCKED_OPACITY : 1,
        backgroundColor: sideFill(colors, buy, pressed),
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {sending ? <ActivityIndicator size="small" color={ink} /> : null}
        <Text size="xs" weight="semibold" style={{ color: ink }}>
          {buy ? 'BUY' : 'SELL'}
        </Text>
      </View>
      <SidePrice quote={quote} buy={buy} digits={symbol.digits} size="md" ink={ink} />
    </Pressable>
  );
});

export type VolumeInputProps = {
  value: number | undefined;
  digits: number;
  step: number;
  min: number;
  max: number | undefined;
  onChange: (value: number) => void;
  disabled: boolean;
};

/** The one-tap volume box: typed volumes are taken as typed, the buttons move in whole steps. */
export function VolumeInput({
  value,
  digits,
  step,
  min,
  max,
  onChange,
  disabled,
}: VolumeInputProps) {
  const written = value === undefined ? '' : stepperText(value, digits);
  // The draft being typed, or undefined while the box follows the value.
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [seen, setSeen] = useState(written);
  // When the value changes from outside, the draft is dropped during the render itself, so the old
  // text is not painted first. Updating the remembered text makes the test false on the next pass,
  // which stops the loop. Texts are compared, not numbers, so a change that is written the same
  // way leaves the draft alone.
  if (seen !== written) {
    setSeen(written);
    setTyped(undefined);
  }
  const bounds = { step, digits, min, max };
  // Stepping needs a number to start from, so an empty box can still be typed into while its two
  // buttons are off.
  const stepOff = disabled || value === undefined;

  // Runs when the field loses focus. The draft is cleared before it is read, so an unreadable,
  // zero or negative entry falls back to the current value: typing "0" over 0.10 shows 0.10 again.
  // A good entry goes out through onChange and is shown once it comes back as the value.
  const commit = () => {
    if (typed === undefined) return;
    setTyped(undefined);
    const read = readTyped(typed);
    if (read === undefined || !read.gt(0)) return;
    // Neither snapped nor clamped: the rules tell the user what is wrong with it.
    onChange(read.toNumber());
  };

  return (
    <View
      style={{
        width: BOX_WIDTH,
        alignItems: 'center',
        gap: 2,
        opacity: disabled ? DISABLED_OPACITY : 1,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 4 }}>
        <StepButton
          icon="minus"
          look="flat"
          label="Decrease volume"
          disabled={stepOff}
          onPress={() => value !== undefined && onChange(steppedValue(value, -1, bounds))}
        />
        <View style={{ flex: 1 }}>
          <Input
            size="sm"
            value={typed ?? written}
            onChangeText={setTyped}
            onBlur={commit}
            keyboardType="decimal-pad"
            inputMode="decimal"
            selectTextOnFocus
            textAlign="center"
            tabular
            disabled={disabled}
            accessibilityLabel="Quick Trade volume in lots"
          />
        </View>
        <StepButton
          icon="plus"
          look="flat"
          label="Increase volume"
          disabled={stepOff}
          onPress={() => value !== undefined && onChange(steppedValue(value, 1, bounds))}
        />
      </View>
      <Text size="xs" tone="fg3">
        {lotsUnit(value)}
      </Text>
    </View>
  );
}

export type PhoneQuickTradeProps = {
  account: TradingAccount;
  gate: TradeGate;
  symbol: MarketSymbol;
  details: SymbolDetails | undefined;
};

/**
 * Blank text becomes NaN because Number('') is 0, and a missing volume must not pass for zero
 * lots.
 */
function volumeOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

/** One-tap Sell and Buy with the symbol's remembered volume between them. */
export function PhoneQuickTrade({ account, gate, symbol, details }: PhoneQuickTradeProps) {
  const { colors } = useTheme();
  const quote = useQuote(symbol.name);
  const preferences = useTradingPreferences();
  const { sending, check } = useQuickTrade();
  // The edit carries its symbol's name, so a volume typed for one symbol is not applied after the
  // row switches to another.
  const [edit, setEdit] = useState<{ symbol: string; volume: number } | undefined>(undefined);
  const saver = useVolumeSaver(setSymbolVolume);

  const name = symbol.name;
  const limits = details?.volume;
  // A local edit for this symbol wins over the stored preference, so the box need not wait for the
  // save. Without an edit or loaded preferences the volume stays undefined, which skips the limits
  // check below.
  const shown =
    edit !== undefined && edit.symbol === name
      ? edit.volume
      : preferences !== undefined
        ? volumeOf(quickLots(preferences, name))
        : undefined;
  // NaN is turned into undefined here, which empties the box and leaves no lots to send. The
  // unfiltered value is kept for the limits check, which still runs on NaN.
  const readable = shown !== undefined && Number.isFinite(shown) ? shown : undefined;
  // The larger count wins, so a volume finer than the limits is still written in full: two digits
  // from the limits and a volume of 0.015 give three. With two digits the text sent would no
  // longer match the volume that was checked.
  const digits = Math.max(
    limits === undefined ? NO_TERMS_LOT_DIGITS : lotDigits(limits),
    readable === undefined ? 0 : decimalsOf(readable),
  );
  const problem =
    shown !== undefined && limits !== undefined ? lotsProblem(shown, limits, name) : undefined;
  // The order sets which reason is told: a closed gate, then missing limits, then a volume
  // problem, then a missing price. A closed gate without a reason gives an empty text, which still
  // blocks because ?? passes over null and undefined but not ''.
  const reason = !gate.open
    ? (gate.reason ?? '')
    : limits === undefined
      ? QUICK_TERMS_MISSING
      : (problem ?? (quote === undefined ? NO_PRICE : undefined));
  // Adds what quickBlock reports and an order in flight to the reason above; the footer shows the
  // reason alone. The in-flight test does not look at the symbol or side, so an order on its way
  // for another symbol blocks both buttons here too.
  const blocked =
    reason ?? quickBlock(gate, check) ?? (sending !== undefined ? ORDER_IN_FLIGHT : undefined);
  const lots = readable === undefined ? undefined : lotsText(readable, digits);

  // The local edit makes the box follow at once. The limits and digits handed to the saver are
  // those of the render in which the change was made, not worked out again for the new volume.
  const change = (volume: number) => {
    setEdit({ symbol: name, volume });
    saver.change({ symbol: name, volume, limits, shownDigits: digits });
  };
  // The promise is not awaited: progress and outcome reach this component through useQuickTrade,
  // as the spinner and the outcome line.
  const send = (side: Side) => {
    if (lots === undefined) return;
    void sendQuickOrder(account, name, symbol.digits, side, lots, limits);
  };

  // The value in flight is compared with keys such as "EURUSD:buy", so the spinner appears just on
  // the pressed side of this symbol although both sides are blocked.
  return (
    <View style={{ gap: BAR_GAP }}>
      {check !== undefined ? <OutcomeLine outcome={check} onDismiss={dismissQuickCheck} /> : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: BAR_GAP }}>
        <QuickSide
          side="sell"
          symbol={symbol}
          quote={quote}
          sending={sending === `${name}:sell`}
          blocked={blocked}
          lots={lots}
          onSend={() => send('sell')}
        />
        <VolumeInput
          value={readable}
          digits={digits}
          step={limits?.step_lots ?? NO_TERMS_STEP}
          min={limits?.min_lots ?? 0}
          max={limits?.max_lots}
          disabled={limits === undefined}
          onChange={change}
        />
        <QuickSide
          side="buy"
          symbol={symbol}
          quote={quote}
          sending={sending === `${name}:buy`}
          blocked={blocked}
          lots={lots}
          onSend={() => send('buy')}
        />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <Feather name="zap" size={FOOTER_ICON} color={colors.accentText} />
        <Text size="xs" tone="fg3" numberOfLines={2} style={{ flex: 1 }}>
          <Text size="xs" weight="medium" tone="accentText">
            Quick Trade
          </Text>
          {` · ${reason !== undefined && reason !== '' ? reason : ONE_TAP_HINT}`}
        </Text>
      </View>
    </View>
  );
}

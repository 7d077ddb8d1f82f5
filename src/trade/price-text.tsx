import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import type { Quote } from '../trading/price-frames';
import { Text, useTheme, type TextTone } from '../ui';
import { PLACEHOLDER, formatMoney, formatPercent, formatPrice, toNumber } from '../ui/format';
import type { FontWeightName, TypeSizeName } from '../ui/theme/tokens';

type Align = TextStyle['textAlign'];

const STRESSED_FROM_DIGITS = 3;
const STRESSED_CHARACTERS = 2;
const LIVE_DOT_SIZE = 6;
const TOTAL_LABEL = 'Total P&L';
const BAR_GAP = 12;
const BAR_PADDING_H = 16;
const BAR_PADDING_V = 10;
const DETAIL_GAP = 8;

/** The tone of a formatted signed figure: what its sign says, the second tone for zero. */
function signTone(text: string): TextTone {
  if (text.startsWith('+')) return 'gain';
  if (text.startsWith('-')) return 'loss';
  return 'fg2';
}

// A colour given in the extra style reaches the stressed digits too.
function inkOf(style: StyleProp<TextStyle>): TextStyle | undefined {
  const color = StyleSheet.flatten(style)?.color;
  return color === undefined ? undefined : { color };
}

/** A missing figure: a dim "--" alone. */
function Missing({ size, align }: { size: TypeSizeName; align?: Align }) {
  return (
    <Text size={size} tone="fg3" tabular align={align}>
      {PLACEHOLDER}
    </Text>
  );
}

export type SideTextProps = { side?: string | null; label?: string };

/** A buy or sell word in its tone; anything else dim. */
export const SideText = memo(function SideText({ side, label }: SideTextProps) {
  const key = typeof side === 'string' ? side.toLowerCase() : '';
  if (key === 'buy') {
    return (
      <Text size="sm" weight="medium" tone="gain">
        {label ?? 'Buy'}
      </Text>
    );
  }
  if (key === 'sell') {
    return (
      <Text size="sm" weight="medium" tone="loss">
        {label ?? 'Sell'}
      </Text>
    );
  }
  return (
    <Text size="sm" tone="fg3">
      {label ?? PLACEHOLDER}
    </Text>
  );
});

export type PipPriceProps = {
  value: number | string | null | undefined;
  digits: number;
  size?: TypeSizeName;
  weight?: FontWeightName;
  /** For both parts of the price. */
  color?: TextTone;
  align?: Align;
  style?: StyleProp<TextStyle>;
};

/** A price with its last two characters in semibold once it has three decimals or more. */
export const PipPrice = memo(function PipPrice({
  value,
  digits,
  size = 'base',
  weight = 'regular',
  color = 'fg',
  align,
  style,
}: PipPriceProps) {
  const text = formatPrice(value, digits);
  if (text === PLACEHOLDER) return <Missing size={size} align={align} />;
  if (digits < STRESSED_FROM_DIGITS) {
    return (
      <Text size={size} weight={weight} tone={color} tabular align={align} style={style}>
        {text}
      </Text>
    );
  }
  return (
    <Text size={size} weight={weight} tone={color} tabular align={align} style={style}>
      {text.slice(0, -STRESSED_CHARACTERS)}
      <Text size={size} weight="semibold" tone={color} tabular style={inkOf(style)}>
        {text.slice(-STRESSED_CHARACTERS)}
      </Text>
    </Text>
  );
});

export type FlashPriceProps = {
  quote: Quote | null | undefined;
  digits: number | null | undefined;
  side?: 'bid' | 'ask';
  size?: TypeSizeName;
  weight?: FontWeightName;
  align?: Align;
};

/** A live price lit in the direction of its last bid move until the next price message. */
export const FlashPrice = memo(function FlashPrice({
  quote,
  digits,
  side = 'bid',
  size = 'base',
  weight = 'regular',
  align,
}: FlashPriceProps) {
  if (quote === null || quote === undefined || digits === null || digits === undefined) {
    return <Missing size={size} align={align} />;
  }
  const color: TextTone = quote.flash === 'gain' ? 'gain' : quote.flash === 'loss' ? 'loss' : 'fg';
  return (
    <PipPrice
      value={side === 'ask' ? quote.ask : quote.bid}
      digits={digits}
      size={size}
      weight={weight}
      color={color}
      align={align}
    />
  );
});

export type ChangeTextProps = {
  /** A change in per cent. */
  value: number | null | undefined;
  size?: TypeSizeName;
  align?: Align;
};

/** A signed percentage in its tone. */
export const ChangeText = memo(function ChangeText({ value, size = 'sm', align }: ChangeTextProps) {
  const text = formatPercent(value, { digits: 2 });
  if (text === PLACEHOLDER) return <Missing size={size} align={align} />;
  return (
    <Text size={size} weight="medium" tone={signTone(text)} tabular align={align}>
      {text}
    </Text>
  );
});

export type SignedProps = {
  /** A number or a decimal text. */
  value: number | string | null | undefined;
  currency: string | null | undefined;
  size?: TypeSizeName;
  weight?: FontWeightName;
  align?: Align;
  digits?: number;
};

/** A signed amount of money in its tone; "--" alone when there is no readable amount. */
export const Signed = memo(function Signed({
  value,
  currency,
  size = 'base',
  weight = 'regular',
  align,
  digits = 2,
}: SignedProps) {
  // A blank text reads as 0 elsewhere; here it is a missing figure.
  const number = typeof value === 'string' && value.trim() === '' ? undefined : toNumber(value);
  if (number === undefined) return <Missing size={size} align={align} />;
  const text = formatMoney(number, currency, { signed: true, digits });
  return (
    <Text size={size} weight={weight} tone={signTone(text)} tabular align={align}>
      {text}
    </Text>
  );
});

export type TotalBarProps = {
  value: ReactNode;
  detail?: ReactNode;
  action?: ReactNode;
};

/** The "Total P&L" bar under position and history lists. */
export function TotalBar({ value, detail, action }: TotalBarProps) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: BAR_GAP,
        paddingHorizontal: BAR_PADDING_H,
        paddingVertical: BAR_PADDING_V,
        backgroundColor: colors.surface,
        borderTopWidth: 1,
        borderTopColor: colors.lineStrong,
      }}
    >
      <View style={{ flex: 1, gap: 2 }}>
        <Text size="sm" weight="semibold" tone="fg2">
          {TOTAL_LABEL}
        </Text>
        {detail !== undefined && detail !== null ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: DETAIL_GAP }}>
            {detail}
          </View>
        ) : null}
      </View>
      {value}
      {action}
    </View>
  );
}

/** A small dot in the gain colour beside a figure that follows the live account feed. */
export const LiveDot = memo(function LiveDot() {
  const { colors } = useTheme();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: LIVE_DOT_SIZE,
        height: LIVE_DOT_SIZE,
        borderRadius: LIVE_DOT_SIZE / 2,
        backgroundColor: colors.gain,
      }}
    />
  );
});

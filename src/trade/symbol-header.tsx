/*
 * Draws the head of the chart pane from the symbol, its live quote and what the caller knows of
 * favourites, flag and alerts. The quote and the delayed mark come from live hooks keyed by the
 * symbol's name, and pure helpers turn the quote into the day's change and the spread. The
 * component keeps no state of its own: presses go straight to the caller's handlers, and new props
 * bring the result back. Missing figures show as "--", while a missing change is left out.
 */
import Feather from '@expo/vector-icons/Feather';
import { Big } from 'big.js';
import { Pressable, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';

import { useDelayed, useQuote } from '../trading/live';
import { GROUP_LABEL, groupOf } from '../trading/market';
import type { Quote } from '../trading/price-frames';
import type { MarketSymbol } from '../trading/types';
import { Badge, Text, useTheme } from '../ui';
import { LineIcon, type IconProps } from '../ui/components/line-icon';
import { formatPercent, formatPrice } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { FlagIcon, StarIcon } from './market-icons';
import { FLAG_COLORS, FLAG_ORDER, type FlagColor } from './markets-rules';
import { FlashPrice, InstrumentIcon } from './widgets';

const ICON_SIZE = 28;
const BUTTON_SIZE = 40;
const BUTTON_ICON = 20;
const FLAG_SIZE = 14;
const MISSING = '--';

/** A bell with the two strokes of its ringing. */
function RingingBellIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M18 8A6 6 0 0 0 6 8c0 7-3 9-3 9h18s-3-2-3-9" />
      <Path d="M13.73 21a2 2 0 0 1-3.46 0" />
      <Path d="M2.5 8.5A9.5 9.5 0 0 1 4.6 3" />
      <Path d="M21.5 8.5A9.5 9.5 0 0 0 19.4 3" />
    </LineIcon>
  );
}

/** The day's change: its sign, the amount at the price digits and the percentage, or undefined. */
export function dayChange(quote: Quote | undefined, digits: number) {
  const change = quote?.change;
  const percent = quote?.changePct;
  // Both figures are needed, since the text shows them side by side. The test is for undefined, so
  // a change of 0 still gives a text, with no sign and the neutral tone.
  if (change === undefined || percent === undefined) return undefined;
  // The sign is put on by hand and the amount formatted from its absolute value, so the minus
  // can't appear twice. With 5 digits, -0.0012 and -0.11 give "-0.00120 -0.11%". The sign of the
  // amount and the tone follow the change, not the percentage.
  const sign = change > 0 ? '+' : change < 0 ? '-' : '';
  return {
    text: `${sign}${formatPrice(Math.abs(change), digits)} ${formatPercent(percent)}`,
    tone: change > 0 ? ('gain' as const) : change < 0 ? ('loss' as const) : ('fg' as const),
  };
}

/** The spread in pips with one decimal, worked out exactly; "--" without a quote. */
export function spreadText(quote: Quote | undefined, symbol: Pick<MarketSymbol, 'pip_position'>) {
  if (quote === undefined) return MISSING;
  try {
    // A pip is ten to the minus pip_position: position 4 gives 0.0001. A bid of 1.1 and an ask of
    // 1.10012 differ by 0.00012, which is 1.2 pips. Big keeps the subtraction free of the float
    // error that plain numbers would bring in before the rounding to one decimal.
    const pip = new Big(10).pow(-symbol.pip_position);
    return new Big(quote.ask).minus(quote.bid).div(pip).toFixed(1);
  } catch {
    // Big throws on values it can't read as numbers, such as NaN, and on a power that isn't whole.
    // Those cases end as "--" instead of breaking the render.
    return MISSING;
  }
}

/**
 * Takes finished text, so the caller decides how a missing value reads.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text size="xs" tone="fg3">
        {label}
      </Text>
      <Text size="sm" weight="medium" tabular>
        {value}
      </Text>
    </View>
  );
}

export type SymbolHeaderProps = {
  symbol: MarketSymbol;
  /** Whether the favourites hold the symbol; undefined without a favourites list. */
  starred: boolean | undefined;
  /**
   * Can't fire while starred is undefined, because the star button isn't drawn then.
   */
  onStar: () => void;
  flag: FlagColor | undefined;
  /** Active price alerts on the symbol; undefined while the alerts load. */
  activeAlerts: number | undefined;
  /**
   * Called whether or not alerts exist: a ringing bell adds another alert too.
   */
  onAlert: () => void;
  /**
   * Called by a press anywhere on the block of icon, name and description.
   */
  onPick: () => void;
};

/** The head of the chart pane: the instrument, the way back to the list, the star, the bell and the live figures. */
export function SymbolHeader({
  symbol,
  starred,
  onStar,
  flag,
  activeAlerts,
  onAlert,
  onPick,
}: SymbolHeaderProps) {
  const { colors } = useTheme();
  const quote = useQuote(symbol.name);
  // Asked for separately from the quote, so the badge can show even when the symbol has no quote
  // at all.
  const delayed = useDelayed(symbol.name);
  const group = groupOf(symbol);
  // Undefined hides the whole change text, unlike the figures on the right, which fall back to
  // "--".
  const change = dayChange(quote, symbol.digits);
  // Only a known flag is drawn, whatever key the caller read from the flags map.
  const flagColor = flag !== undefined && FLAG_ORDER.includes(flag) ? FLAG_COLORS[flag] : undefined;
  // Alerts still loading and a count of 0 look alike: the plain bell and "Add a price alert". With
  // 2, the bell rings in the accent colour and its label starts with the count.
  const ringing = activeAlerts !== undefined && activeAlerts > 0;
  // Compares with undefined rather than testing for a falsy value, so a price of 0 is still
  // formatted.
  const price = (value: number | undefined) =>
    value === undefined ? MISSING : formatPrice(value, symbol.digits);

  // The name block, the star and the bell are siblings, not nested, so pressing the star or the
  // bell doesn't also open the symbol list. The second row holds the live price, change and badge
  // on the left and the three figures on the right.
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <Pressable
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel={`${symbol.name}: choose another symbol`}
          style={({ pressed }) => [styles.pick, pressed ? styles.pressed : null]}
        >
          <InstrumentIcon name={symbol.name} group={group} size={ICON_SIZE} />
          <View style={styles.names}>
            <View style={styles.nameLine}>
              <Text size="md" weight="semibold" accessibilityRole="header" numberOfLines={1}>
                {symbol.name}
              </Text>
              {flagColor !== undefined ? <FlagIcon color={flagColor} size={FLAG_SIZE} /> : null}
              <Feather name="chevron-down" size={16} color={colors.fg2} />
            </View>
            <Text size="xs" tone="fg3" numberOfLines={1}>
              {`${symbol.description ?? ''} · ${GROUP_LABEL[group]}`}
            </Text>
          </View>
        </Pressable>
        {starred !== undefined ? (
          <Pressable
            onPress={onStar}
            accessibilityRole="button"
            accessibilityLabel={starred ? 'Remove from favourites' : 'Add to favourites'}
            aria-selected={starred}
            style={[styles.square, { borderColor: colors.line }]}
          >
            <StarIcon
              filled={starred}
              color={starred ? colors.accent : colors.fg3}
              size={BUTTON_ICON}
            />
          </Pressable>
        ) : null}
        <Pressable
          onPress={onAlert}
          accessibilityRole="button"
          accessibilityLabel={
            ringing ? `${activeAlerts} active price alerts, add another` : 'Add a price alert'
          }
          style={[styles.square, { borderColor: colors.line }]}
        >
          {ringing ? (
            <RingingBellIcon color={colors.accent} size={BUTTON_ICON} />
          ) : (
            <Feather name="bell" size={BUTTON_ICON} color={colors.fg3} />
          )}
        </Pressable>
      </View>
      <View style={styles.prices}>
        <View style={styles.live}>
          <FlashPrice quote={quote} digits={symbol.digits} size="xl" weight="semibold" />
          {change !== undefined ? (
            <Text
              size="xs"
              weight="medium"
              tone={change.tone}
              tabular
              numberOfLines={1}
              style={styles.change}
            >
              {change.text}
            </Text>
          ) : null}
          {delayed ? (
            <Badge tone="warn" size="sm">
              Delayed
            </Badge>
          ) : null}
        </View>
        <View style={styles.figures}>
          <Figure label="High" value={price(quote?.high)} />
          <Figure label="Low" value={price(quote?.low)} />
          <Figure label="Spread" value={spreadText(quote, symbol)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The name block and the live prices take the free width, and minWidth 0 lets them become narrower
 * than their content. Long text is then cut by its line limit instead of pushing the fixed-size
 * buttons or the figures off the row. Border colours are added at render, since they depend on the
 * theme.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  pressed: { opacity: 0.7 },
  names: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  square: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prices: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  live: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 8, minWidth: 0 },
  change: { flexShrink: 1 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: { alignItems: 'flex-end' },
});

/*
 * Draws one row of the market list: a marker bar, the icon, the names and the price cells. The row
 * reads the quote for its name and hands it down to the cells, which show either plain bid and ask
 * or two buttons that send an order with one tap. Which of the two appears depends solely on
 * whether a quick-trade object is passed. Selecting and holding are reported to the parent by
 * name, and the row keeps no selection of its own.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useQuote } from '../trading/live';
import { groupOf } from '../trading/market';
import type { Quote } from '../trading/price-frames';
import type { MarketSymbol, Side } from '../trading/types';
import { Text, useTheme } from '../ui';
import { radius } from '../ui/theme/tokens';
import {
  FLAG_COLORS,
  NOT_OFFERED,
  quickCell,
  type FlagColor,
  type MarketQuickTrade,
} from './markets-rules';
import { ChangeText, FlashPrice, InstrumentIcon, PipPrice } from './widgets';

/**
 * How long a press must last before it counts as a hold rather than a selection.
 */
export const ROW_HOLD_MS = 300;
const ICON_SIZE = 22;
const ROW_HEIGHT = 56;
/**
 * The flag's bar is wider than the selection's, and it takes the place of that bar when a row has
 * both.
 */
const FLAG_BAR = 3;
const SELECTED_BAR = 2;
/** Column widths, shared with the pane's column titles. */
export const PRICE_COLUMN = 84;
/**
 * A column's width includes one gap, which the cell styles take off again: 80 - 6 leaves a button
 * 74 wide.
 */
export const QUICK_COLUMN = 80;
export const CHANGE_COLUMN = 60;
const QUICK_HEIGHT = 36;
/**
 * Used both as the space between cells and as the amount taken off each column, so changing it
 * leaves the distance from one column to the next as it was. The plain cells measure 78 + 6 + 78 +
 * 6 + 54 = 222.
 */
export const QUICK_GAP = 6;
/**
 * Applies to a separate layer painted under the price, so the digits keep their full strength
 * while pressed.
 */
const PRESSED_FILL_OPACITY = 0.3;
const DISABLED_OPACITY = 0.5;

export type QuickPriceProps = {
  name: string;
  side: Side;
  symbol: MarketSymbol | undefined;
  quote: Quote | undefined;
  /**
   * Supplies the state that the cell is worked out from, and the `send` that a tap calls straight
   * away, with no confirming step in this component.
   */
  quick: MarketQuickTrade;
};

/** One one-tap market order cell. */
export function QuickPrice({ name, side, symbol, quote, quick }: QuickPriceProps) {
  const { colors } = useTheme();
  // Label, price, busy state and the reason for refusing come from one call, so what is shown and
  // what can be pressed rest on the same quote.
  const cell = quickCell(name, side, symbol, quote, quick);
  // A reason alone blocks the press. Being busy swaps the price for a spinner and lifts the
  // dimming, so a cell that is both disabled and busy stays at full strength.
  const disabled = cell.reason !== undefined;
  const buy = side === 'buy';
  return (
    <Pressable
      onPress={() => quick.send(name, side)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={cell.label}
      aria-disabled={disabled}
      aria-busy={cell.busy}
      style={[
        styles.quick,
        { backgroundColor: buy ? colors.gainSoft : colors.lossSoft },
        disabled && !cell.busy ? styles.dim : null,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                styles.pressedFill,
                { backgroundColor: buy ? colors.gainFill : colors.lossFill },
              ]}
            />
          ) : null}
          {cell.busy ? (
            <ActivityIndicator size="small" color={buy ? colors.gain : colors.loss} />
          ) : cell.price === undefined || symbol === undefined ? (
            <Text tone="fg3" tabular>
              --
            </Text>
          ) : (
            <PipPrice
              value={cell.price}
              digits={symbol.digits}
              color={buy ? 'gain' : 'loss'}
              weight="medium"
            />
          )}
        </>
      )}
    </Pressable>
  );
}

export type RowPricesProps = {
  name: string;
  symbol: MarketSymbol | undefined;
  quote: Quote | undefined;
  /**
   * Undefined selects the plain bid and ask cells; an object selects the two order buttons.
   */
  quick: MarketQuickTrade | undefined;
};

/** A row's cells: bid, ask and day change, or the two one-tap cells and the day change. */
export function RowPrices({ name, symbol, quote, quick }: RowPricesProps) {
  // Undefined for a symbol that is not offered; the plain price cells receive it as it is.
  const digits = symbol?.digits;
  return (
    <View style={styles.cells}>
      {quick === undefined ? (
        <>
          <View style={styles.priceCell}>
            <FlashPrice quote={quote} digits={digits} align="right" />
          </View>
          <View style={styles.priceCell}>
            <FlashPrice quote={quote} digits={digits} side="ask" align="right" />
          </View>
        </>
      ) : (
        <>
          <View style={styles.quickCell}>
            <QuickPrice name={name} side="sell" symbol={symbol} quote={quote} quick={quick} />
          </View>
          <View style={styles.quickCell}>
            <QuickPrice name={name} side="buy" symbol={symbol} quote={quote} quick={quick} />
          </View>
        </>
      )}
      <View style={styles.changeCell}>
        <ChangeText value={quote?.changePct} align="right" />
      </View>
    </View>
  );
}

export type WatchRowProps = {
  name: string;
  /** The offered symbol of that name, or undefined when the account does not offer it. */
  symbol: MarketSymbol | undefined;
  selected: boolean;
  flag: FlagColor | undefined;
  quick: MarketQuickTrade | undefined;
  /**
   * Gets the row's name, so one function can serve many rows. Pass a stable one: a new function on
   * each parent render would defeat the memo.
   */
  onSelect: (name: string) => void;
  onHold: (name: string) => void;
};

/** One market row; it follows its own symbol's quote only. */
export const WatchRow = memo(function WatchRow({
  name,
  symbol,
  selected,
  flag,
  quick,
  onSelect,
  onHold,
}: WatchRowProps) {
  const { colors } = useTheme();
  // Runs for names that are not offered as well, since a hook cannot be called conditionally.
  const quote = useQuote(name);
  const offered = symbol !== undefined;
  // A flag hides the selection bar, but a selected row still stands out by its background, which
  // does not depend on the flag.
  const bar =
    flag !== undefined
      ? { width: FLAG_BAR, backgroundColor: FLAG_COLORS[flag] }
      : selected
        ? { width: SELECTED_BAR, backgroundColor: colors.accent }
        : undefined;
  // The one-tap cells are pressables inside this one. The innermost takes the touch, so a tap on
  // an active cell sends its order without also selecting the row.
  return (
    <Pressable
      // A symbol the account does not offer cannot be chosen, but can still be taken off a list.
      onPress={offered ? () => onSelect(name) : undefined}
      onLongPress={() => onHold(name)}
      delayLongPress={ROW_HOLD_MS}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={selected}
      aria-disabled={!offered}
      accessibilityActions={[{ name: 'longpress', label: 'Row actions' }]}
      onAccessibilityAction={(event) => {
        // Gives screen reader users the same hold action, which they could not easily reach by a
        // timed press.
        if (event.nativeEvent.actionName === 'longpress') onHold(name);
      }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: selected || pressed ? colors.surface2 : 'transparent' },
      ]}
    >
      {bar !== undefined ? <View style={[styles.bar, bar]} /> : null}
      <InstrumentIcon name={name} group={offered ? groupOf(symbol) : 'other'} size={ICON_SIZE} />
      <View style={styles.names}>
        <Text weight="semibold" numberOfLines={1}>
          {name}
        </Text>
        <Text size="xs" tone="fg3" numberOfLines={1}>
          {offered ? (symbol.description ?? '') : NOT_OFFERED}
        </Text>
      </View>
      <RowPrices name={name} symbol={symbol} quote={quote} quick={quick} />
    </Pressable>
  );
});

/**
 * The cells have fixed widths and the names take what is left, so prices line up from row to row
 * and long names are cut. The bar is positioned absolutely, so showing it does not shift the
 * content.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 10,
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  names: { flex: 1, minWidth: 0 },
  cells: { flexDirection: 'row', alignItems: 'center', gap: QUICK_GAP },
  priceCell: { width: PRICE_COLUMN - QUICK_GAP, alignItems: 'flex-end' },
  quickCell: { width: QUICK_COLUMN - QUICK_GAP },
  changeCell: { width: CHANGE_COLUMN - QUICK_GAP, alignItems: 'flex-end' },
  quick: {
    height: QUICK_HEIGHT,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressedFill: { opacity: PRESSED_FILL_OPACITY },
  dim: { opacity: DISABLED_OPACITY },
});

/*
 * Draws dense list rows that can open to show labelled details and actions. The rows keep no
 * state: the caller passes in whether a row is expanded and changes that from its press handler.
 * The same line content is placed in a button or in a plain view, depending on whether a handler
 * is given. Details are first grouped into lines of one or two cells, and are then indented to
 * start under the name. A separate frame component supplies the border and the rounded corners
 * around the rows.
 */
import Feather from '@expo/vector-icons/Feather';
import { Fragment, memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MarketSymbol } from '../core/api/types';
import { groupOf } from '../trading/market';
import { Text, useTheme } from '../ui';
import { PLACEHOLDER } from '../ui/format';
import { radius } from '../ui/theme/tokens';
import { InstrumentIcon } from './instrument-icon';

const ICON_SIZE = 28;
/**
 * The width of the icon's box at `ICON_SIZE`: 28 plus 7.84 rounded to 8. Change both together, or
 * the icon no longer fits its column. The details' indent is built from it too: 14 + 36 + 10 = 60.
 */
const ICON_COLUMN = 36;
const ROW_PADDING_H = 14;
const ROW_PADDING_V = 10;
const LINE_GAP = 10;
const CHEVRON_SIZE = 16;
const PRESSED_OPACITY = 0.85;
const DETAIL_GAP = 6;
const CELL_GAP = 16;
const ACTIONS_GAP = 8;

export type LedgerDetail = {
  label: string;
  /** A text is right-aligned with digits of equal width, on one line. */
  value: ReactNode;
  /** Alone on its line. */
  wide?: boolean;
};

/**
 * The row is memoised by shallow comparison, so nodes, arrays or handlers rebuilt by the parent on
 * each render make it draw again.
 */
export type LedgerRowProps = {
  name: string | null | undefined;
  /** Only its asset group is used. */
  symbol?: MarketSymbol | null;
  /** Shown right after the name; a `SideText` as a rule. */
  side?: ReactNode;
  line2?: string;
  /**
   * Placed as given, without the wrapping that `secondary` gets, so a bare text must already be
   * inside a `Text`.
   */
  primary?: ReactNode;
  /** A text is small, dim, right-aligned. */
  secondary?: ReactNode;
  /**
   * Works without `onPress` too: the details then show, with no chevron and no button.
   */
  expanded?: boolean;
  onPress?: () => void;
  details?: readonly LedgerDetail[];
  actions?: ReactNode;
  /**
   * Drops the line below the row, where the frame of the list already draws an edge.
   */
  last?: boolean;
};

/** A framed list of ledger rows, clipped to its corners. */
export function LedgerList({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: colors.line,
        borderRadius: radius.xl,
        backgroundColor: colors.surface,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * React Native accepts bare strings and numbers only inside a `Text`. Numbers are included so that
 * a value of 0 is wrapped like other text.
 */
function isText(value: ReactNode): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * `flex: 1` with `minWidth: 0` lets two cells share a line equally and shrink below the width of
 * their content, so a long text is cut short instead of pushing its neighbour out.
 */
function Cell({ detail }: { detail: LedgerDetail }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: DETAIL_GAP,
        flex: 1,
        minWidth: 0,
      }}
    >
      <Text size="sm" tone="fg3" numberOfLines={1}>
        {detail.label}
      </Text>
      <View style={{ flex: 1, alignItems: 'flex-end' }}>
        {isText(detail.value) ? (
          <Text size="sm" tabular align="right" numberOfLines={1}>
            {detail.value}
          </Text>
        ) : (
          detail.value
        )}
      </View>
    </View>
  );
}

/** Two cells to a line; a wide cell takes a line of its own. */
function detailLines(details: readonly LedgerDetail[]): LedgerDetail[][] {
  // Keeps the given order. For narrow A, wide W, narrow B and C the result is [A], [W], [B, C].
  const lines: LedgerDetail[][] = [];
  // The line still waiting for a second cell. It is the same array that is already in `lines`, so
  // pushing to it completes that line in place.
  let open: LedgerDetail[] | undefined;
  for (const detail of details) {
    if (detail.wide === true) {
      lines.push([detail]);
      // Closes a half-filled line, so that a later narrow cell cannot move up above the wide one.
      open = undefined;
    } else if (open !== undefined && open.length === 1) {
      open.push(detail);
      open = undefined;
    } else {
      open = [detail];
      lines.push(open);
    }
  }
  return lines;
}

/** One dense ledger line; with `onPress` a button that expands to its details and actions. */
export const LedgerRow = memo(function LedgerRow({
  name,
  symbol,
  side,
  line2,
  primary,
  secondary,
  expanded = false,
  onPress,
  details,
  actions,
  last = false,
}: LedgerRowProps) {
  const { colors } = useTheme();
  // Null, undefined and an empty name are treated alike: the text shows the placeholder and the
  // icon gets an empty name.
  const hasName = typeof name === 'string' && name !== '';
  const line = (
    <>
      <View style={{ width: ICON_COLUMN }}>
        <InstrumentIcon name={hasName ? name : ''} group={groupOf(symbol)} size={ICON_SIZE} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: DETAIL_GAP }}>
          <Text weight="semibold" numberOfLines={1} style={{ flexShrink: 1 }}>
            {hasName ? name : PLACEHOLDER}
          </Text>
          {side}
        </View>
        {line2 !== undefined ? (
          <Text size="sm" tone="fg3" tabular numberOfLines={1}>
            {line2}
          </Text>
        ) : null}
      </View>
      <View style={{ alignItems: 'flex-end', flexShrink: 0 }}>
        {primary}
        {isText(secondary) ? (
          <Text size="sm" tone="fg3" tabular align="right" numberOfLines={1}>
            {secondary}
          </Text>
        ) : (
          secondary
        )}
      </View>
      {onPress !== undefined ? (
        <View testID={expanded ? 'ledger-chevron-down' : 'ledger-chevron-right'}>
          <Feather
            name={expanded ? 'chevron-down' : 'chevron-right'}
            size={CHEVRON_SIZE}
            color={colors.fg3}
          />
        </View>
      ) : null}
    </>
  );
  const lineStyle = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: LINE_GAP,
    paddingHorizontal: ROW_PADDING_H,
    paddingVertical: ROW_PADDING_V,
  };
  // Stays empty while collapsed or without details. The block below is then drawn for `actions`
  // alone, and with neither there is no stray padding under the row. A lone narrow cell gets an
  // empty neighbour there, which holds it to half the width.
  const lines = expanded && details !== undefined ? detailLines(details) : [];
  return (
    <View
      style={{
        backgroundColor: expanded ? colors.surface2 : 'transparent',
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: colors.line,
      }}
    >
      {onPress !== undefined ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          style={({ pressed }) => [lineStyle, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
        >
          {line}
        </Pressable>
      ) : (
        <View style={lineStyle}>{line}</View>
      )}
      {expanded && (lines.length > 0 || actions !== undefined) ? (
        <View
          style={{
            paddingLeft: ROW_PADDING_H + ICON_COLUMN + LINE_GAP,
            paddingRight: ROW_PADDING_H,
            paddingBottom: ROW_PADDING_V,
            gap: DETAIL_GAP,
          }}
        >
          {lines.map((cells, index) => (
            <View
              key={index}
              testID="ledger-detail-line"
              style={{ flexDirection: 'row', gap: CELL_GAP }}
            >
              {cells.map((cell, at) => (
                <Fragment key={`${cell.label}-${at}`}>
                  <Cell detail={cell} />
                </Fragment>
              ))}
              {cells.length === 1 && cells[0]?.wide !== true ? <View style={{ flex: 1 }} /> : null}
            </View>
          ))}
          {actions !== undefined ? (
            <View
              style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ACTIONS_GAP, marginTop: 4 }}
            >
              {actions}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

// The card of one listed record (a position, an order, an alert, a closed deal) and its title
// line, shared by the positions pane, the alerts panel and the history panel.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { groupOf } from '../trading/market';
import type { MarketSymbol } from '../trading/types';
import { Text } from '../ui';
import { PLACEHOLDER } from '../ui/format';
import { useTheme } from '../ui/theme/theme';
import { radius } from '../ui/theme/tokens';
import { InstrumentIcon } from './widgets';

const TITLE_ICON_SIZE = 28;
const TITLE_GAP = 10;
const CARD_PADDING = 12;
const CARD_GAP = 10;
const FIELD_GAP_V = 8;
const FIELD_PADDING_R = 8;
const FOOT_GAP = 8;
const THIRD = '33.333%';
const TWO_THIRDS = '66.666%';

export type CardTitleProps = {
  /** The symbol's name; an empty name shows "--" without an icon. */
  name: string;
  /** The offered symbol of that name, for its asset group. */
  symbol?: MarketSymbol;
  /** The line under the name, laid out in one row. */
  children?: ReactNode;
};

/** The instrument icon, the name, and under it the record's short line. */
export function CardTitle({ name, symbol, children }: CardTitleProps) {
  return (
    <View style={styles.titleRow}>
      {name !== '' ? (
        <InstrumentIcon name={name} group={groupOf(symbol)} size={TITLE_ICON_SIZE} />
      ) : null}
      <View style={styles.titleColumn}>
        <Text weight="semibold" numberOfLines={1}>
          {name === '' ? PLACEHOLDER : name}
        </Text>
        {children !== undefined ? <View style={styles.titleLine}>{children}</View> : null}
      </View>
    </View>
  );
}

/** One labelled figure of a card. */
export type RecordField = {
  label: string;
  /** A text is drawn small with equal-width digits on one line; an element is placed as it is. */
  value: ReactNode;
  /** Two thirds of the width instead of one. */
  wide?: boolean;
};

export type RecordCardProps = {
  title: ReactNode;
  /** The figure at the head's right end. */
  aside?: ReactNode;
  fields: readonly RecordField[];
  /** The record's buttons, in a row at the foot; no foot without them. */
  actions?: ReactNode;
  testID?: string;
};

export function RecordCard({ title, aside, fields, actions, testID }: RecordCardProps) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <View style={styles.head}>
        <View style={styles.headTitle}>{title}</View>
        {aside !== undefined ? <View style={styles.aside}>{aside}</View> : null}
      </View>
      {fields.length > 0 ? (
        <View style={styles.grid}>
          {fields.map((field) => (
            <View
              key={field.label}
              style={[styles.field, { width: field.wide === true ? TWO_THIRDS : THIRD }]}
            >
              <Text size="xs" tone="fg3" numberOfLines={1}>
                {field.label}
              </Text>
              {typeof field.value === 'string' || typeof field.value === 'number' ? (
                <Text size="sm" tabular numberOfLines={1}>
                  {field.value}
                </Text>
              ) : (
                field.value
              )}
            </View>
          ))}
        </View>
      ) : null}
      {actions !== undefined ? <View style={styles.foot}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: TITLE_GAP },
  titleColumn: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  card: {
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: CARD_PADDING,
    gap: CARD_GAP,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: CARD_GAP },
  headTitle: { flex: 1, minWidth: 0 },
  aside: { alignItems: 'flex-end' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: FIELD_GAP_V },
  field: { paddingRight: FIELD_PADDING_R },
  foot: { flexDirection: 'row', gap: FOOT_GAP },
});

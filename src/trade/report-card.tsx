/*
 * Draws one report card from plain data: a head with the title and an optional toned figure, then
 * the fields in the order given.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui';
import { DetailRow, Panel } from '../ui/components';
import type { ReportCardData } from './orders-report';

const HEAD_GAP = 12;
const HEAD_SPACE_BELOW = 4;

export type ReportCardProps = { card: ReportCardData };

/** One card of a trading-account report: its title and aside, then one row per field. */
export function ReportCard({ card }: ReportCardProps) {
  // Field labels serve as React keys, so they must be unique within a card. The final field is
  // told that it is last, and with an empty list just the head is drawn. An aside without a tone
  // falls back to 'fg'.
  const { title, aside, fields } = card;
  return (
    <Panel>
      <View style={styles.head}>
        <Text weight="semibold" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {aside !== undefined ? (
          <Text weight="semibold" tabular tone={aside.tone ?? 'fg'} numberOfLines={1}>
            {aside.text}
          </Text>
        ) : null}
      </View>
      {fields.map((field, index) => (
        <DetailRow
          key={field.label}
          label={field.label}
          value={field.value}
          last={index === fields.length - 1}
        />
      ))}
    </Panel>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: HEAD_GAP,
    marginBottom: HEAD_SPACE_BELOW,
  },
  title: { flex: 1 },
});

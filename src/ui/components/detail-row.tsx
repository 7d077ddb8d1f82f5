import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';

const ROW_MIN_HEIGHT = 44;
const ROW_GAP = 16;
const ROW_PADDING_V = 10;

export type DetailRowProps = {
  label: string;
  /** Texts and numbers are drawn as they come: callers format figures first. */
  value: ReactNode;
  /** The last row of a list: no divider below it. */
  last?: boolean;
  /** A text value may run over several lines. */
  wrap?: boolean;
  testID?: string;
};

/** The label-and-value line of a detail list. */
export function DetailRow({ label, value, last = false, wrap = false, testID }: DetailRowProps) {
  const { colors } = useTheme();
  const isText = typeof value === 'string' || typeof value === 'number';
  return (
    <View
      testID={testID}
      style={{
        minHeight: ROW_MIN_HEIGHT,
        flexDirection: 'row',
        alignItems: wrap ? 'flex-start' : 'center',
        gap: ROW_GAP,
        paddingVertical: ROW_PADDING_V,
        borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
        borderBottomColor: colors.line,
      }}
    >
      <Text size="sm" tone="fg3" style={{ flexShrink: 0 }}>
        {label}
      </Text>
      {isText ? (
        <Text
          size="sm"
          tabular
          align="right"
          numberOfLines={wrap ? undefined : 1}
          style={{ flex: 1 }}
        >
          {String(value)}
        </Text>
      ) : (
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
            alignSelf: 'center',
          }}
        >
          {value}
        </View>
      )}
    </View>
  );
}

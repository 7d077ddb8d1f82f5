/*
 * Draws each text in a row beside a small circle with its position, so two steps show 1 and 2.
 */
import { View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';

const STEP_GAP = 12;
/**
 * Half of it is the corner radius, which turns the 20 by 20 square into a circle.
 */
const NUMBER_CIRCLE = 20;

/** A numbered list of instructions, counted from 1. */
export function Steps({ steps }: { steps: readonly string[] }) {
  const { colors } = useTheme();
  // The index serves as the key because the same text may occur twice. That suits rows that hold
  // no state of their own.
  return (
    <View style={{ gap: STEP_GAP }}>
      {steps.map((step, index) => (
        <View key={index} style={{ flexDirection: 'row', alignItems: 'flex-start', gap: STEP_GAP }}>
          <View
            style={{
              width: NUMBER_CIRCLE,
              height: NUMBER_CIRCLE,
              borderRadius: NUMBER_CIRCLE / 2,
              backgroundColor: colors.surface3,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text size="xs" weight="semibold">
              {index + 1}
            </Text>
          </View>
          <Text size="sm" tone="fg2" style={{ flex: 1 }}>
            {step}
          </Text>
        </View>
      ))}
    </View>
  );
}

import { Pressable } from 'react-native';

import { Text } from '../text';

const TOUCH_SLOP = 8;

/** "Max" beside an amount field; the caller fills in the largest allowed amount. */
export function MaxButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Use maximum"
    >
      <Text size="xs" weight="semibold" tone="accentText">
        Max
      </Text>
    </Pressable>
  );
}

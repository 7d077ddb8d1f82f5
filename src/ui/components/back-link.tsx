import Feather from '@expo/vector-icons/Feather';
import { Pressable } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';

const ICON_SIZE = 18;
const ICON_GAP = 6;
const TOUCH_SLOP = 8;

export type BackLinkProps = {
  /** "Back", or the name of the screen it returns to. */
  label: string;
  onPress: () => void;
};

/** The line at the top of a sub-screen that leads back. */
export function BackLink({ label, onPress }: BackLinkProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', gap: ICON_GAP, alignSelf: 'flex-start' }}
    >
      <Feather name="arrow-left" size={ICON_SIZE} color={colors.fg2} />
      <Text tone="fg2">{label}</Text>
    </Pressable>
  );
}

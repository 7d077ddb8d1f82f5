import Feather from '@expo/vector-icons/Feather';
import { Pressable } from 'react-native';

import { useTheme } from '../ui';
import { radius } from '../ui/theme/tokens';

// The form stepper's buttons are outlined and darken when pressed; the one-tap volume box's are
// smaller flat squares inside the bar.
const LOOKS = {
  outlined: { size: 32, icon: 16, hitSlop: 4, radius: radius.lg },
  flat: { size: 28, icon: 14, hitSlop: 6, radius: radius.md },
} as const;

export type StepButtonProps = {
  icon: 'minus' | 'plus';
  label: string;
  disabled: boolean;
  onPress: () => void;
  look: keyof typeof LOOKS;
};

/** A minus or plus beside a number: one step down or up. */
export function StepButton({ icon, label, disabled, onPress, look }: StepButtonProps) {
  const { colors } = useTheme();
  const { size, icon: iconSize, hitSlop, radius: corner } = LOOKS[look];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={hitSlop}
      style={({ pressed }) => ({
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: corner,
        ...(look === 'outlined'
          ? {
              borderWidth: 1,
              borderColor: colors.lineStrong,
              backgroundColor: pressed ? colors.surface3 : colors.surface2,
            }
          : { backgroundColor: colors.surface3 }),
      })}
    >
      <Feather name={icon} size={iconSize} color={colors.fg} />
    </Pressable>
  );
}

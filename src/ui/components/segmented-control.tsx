/*
 * Draws a row of equally wide segments for choosing one value, announced to assistive technology
 * as a radio group. It holds no state: the highlight follows from `value`, and a press only hands
 * the option's value to `onChange`. The highlight therefore moves only once the owner passes the
 * new value back.
 */
import { Pressable, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { controlHeight, radius } from '../theme/tokens';
import { radioCheckedOnWeb } from './aria';
import type { SelectOption } from './select-option';

/**
 * Serves as both the track's padding and the gap between segments, so the space around and between
 * them is the same.
 */
const TRACK_INSET = 3;
const DISABLED_OPACITY = 0.5;

export type SegmentedControlProps<V extends string | number> = {
  /**
   * Null or undefined matches no option, so no segment is highlighted.
   */
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  /** Called on every press, also of the segment already chosen. */
  onChange: (value: V) => void;
  size?: 'sm' | 'md';
  accessibilityLabel?: string;
};

export function SegmentedControl<V extends string | number>({
  value,
  options,
  onChange,
  size = 'md',
  accessibilityLabel,
}: SegmentedControlProps<V>) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={{
        flexDirection: 'row',
        height: controlHeight[size],
        padding: TRACK_INSET,
        gap: TRACK_INSET,
        backgroundColor: colors.surface2,
        borderRadius: radius.lg,
      }}
    >
      {options.map((option) => {
        // Strict comparison without conversion: a `value` of "5" does not highlight an option
        // whose value is 5.
        const chosen = option.value === value;
        // A missing flag counts as enabled. Being disabled does not affect `chosen`, so a disabled
        // segment can still be the highlighted one, drawn at half opacity.
        const disabled = option.disabled === true;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onChange(option.value)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen, disabled }}
            aria-selected={chosen}
            aria-disabled={disabled}
            {...radioCheckedOnWeb(chosen)}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: radius.md,
              backgroundColor: chosen ? colors.surface3 : 'transparent',
              opacity: disabled ? DISABLED_OPACITY : 1,
            }}
          >
            <Text size="sm" weight="medium" tone={chosen ? 'fg' : 'fg2'} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

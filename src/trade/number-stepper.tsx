import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Input, Text, useTheme } from '../ui';
import { radius } from '../ui/theme/tokens';
import { committedValue, stepperText, steppedValue, type StepperBounds } from './stepper-rules';

const LABEL_WIDTH = 92;
const BUTTON_SIZE = 32;
const ICON_SIZE = 16;
const GAP = 8;
const DISABLED_OPACITY = 0.6;

export type NumberStepperProps = {
  /** The number shown; 0 when the owner has none. */
  value: number;
  onChange: (value: number) => void;
  step: number;
  digits: number;
  /** The label, also the input's accessible name. */
  label: string;
  /** A unit after the input ("pips", "lots"). */
  suffix?: string;
  min?: number;
  max?: number;
  disabled?: boolean;
};

function StepButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: 'minus' | 'plus';
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => ({
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: colors.lineStrong,
        backgroundColor: pressed ? colors.surface3 : colors.surface2,
      })}
    >
      <Feather name={icon} size={ICON_SIZE} color={colors.fg} />
    </Pressable>
  );
}

/**
 * A number with minus and plus. Typing reports nothing until the field is left; then the text is
 * snapped to whole steps and clamped, and the input rewritten with the result.
 */
export const NumberStepper = memo(function NumberStepper({
  value,
  onChange,
  step,
  digits,
  label,
  suffix,
  min = 0,
  max,
  disabled = false,
}: NumberStepperProps) {
  const valueText = stepperText(value, digits);
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const [seenText, setSeenText] = useState(valueText);
  // A new text of the value replaces whatever the input showed (set during render, no stale frame).
  if (seenText !== valueText) {
    setSeenText(valueText);
    setTyped(undefined);
  }
  const bounds: StepperBounds = { step, digits, min, max };

  const commit = () => {
    if (typed === undefined) return;
    const result = committedValue(typed, bounds);
    setTyped(undefined);
    if (result !== undefined) onChange(result);
  };

  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: GAP,
        opacity: disabled ? DISABLED_OPACITY : 1,
      }}
      pointerEvents={disabled ? 'none' : 'auto'}
    >
      <Text size="sm" tone="fg2" numberOfLines={1} style={{ width: LABEL_WIDTH }}>
        {label}
      </Text>
      <View style={{ flex: 1 }}>
        <Input
          size="sm"
          value={typed ?? valueText}
          onChangeText={setTyped}
          onBlur={commit}
          keyboardType="decimal-pad"
          inputMode="decimal"
          selectTextOnFocus
          textAlign="right"
          tabular
          disabled={disabled}
          accessibilityLabel={label}
          unit={suffix}
        />
      </View>
      <StepButton
        icon="minus"
        label={`Decrease ${label}`}
        disabled={disabled}
        onPress={() => onChange(steppedValue(value, -1, bounds))}
      />
      <StepButton
        icon="plus"
        label={`Increase ${label}`}
        disabled={disabled}
        onPress={() => onChange(steppedValue(value, 1, bounds))}
      />
    </View>
  );
});

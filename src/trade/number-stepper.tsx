import { memo, useState } from 'react';
import { View } from 'react-native';

import { Input, Text } from '../ui';
import { StepButton } from './step-button';
import { committedValue, stepperText, steppedValue, type StepperBounds } from './stepper-rules';

const LABEL_WIDTH = 92;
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
        look="outlined"
        label={`Decrease ${label}`}
        disabled={disabled}
        onPress={() => onChange(steppedValue(value, -1, bounds))}
      />
      <StepButton
        icon="plus"
        look="outlined"
        label={`Increase ${label}`}
        disabled={disabled}
        onPress={() => onChange(steppedValue(value, 1, bounds))}
      />
    </View>
  );
});

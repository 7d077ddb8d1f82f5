import { Platform, Switch } from 'react-native';

import { useTheme } from '../theme/theme';

// The thumb is white in both schemes.
const THUMB_COLOR = '#ffffff';

export type ToggleProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
};

export function Toggle({ value, onChange, disabled = false, accessibilityLabel }: ToggleProps) {
  const { colors } = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      // The web build draws a box around a checkbox that already is the labelled switch with its checked
      // state; the role on the box as well would announce each toggle twice, once with no state.
      accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      trackColor={{ false: colors.surface3, true: colors.accent }}
      thumbColor={THUMB_COLOR}
      ios_backgroundColor={colors.surface3}
      // react-native-web draws an "on" thumb in its own colour unless told otherwise.
      {...{ activeThumbColor: THUMB_COLOR }}
    />
  );
}

import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { controlHeight, fonts, radius, typeScale } from '../theme/tokens';

const FIELD_GAP = 6;
const LABEL_ACTION_GAP = 8;
const BOX_PADDING_H = 12;
const BOX_GAP = 8;
const MULTILINE_MIN_HEIGHT = 66;
const MULTILINE_PADDING_V = 10;
const DISABLED_OPACITY = 0.6;
const CHEVRON_SIZE = 16;

export type FieldProps = {
  label?: string;
  required?: boolean;
  hint?: string;
  error?: string;
  /** Any element at the right end of the label row, such as a small link button. */
  labelAction?: ReactNode;
  children?: ReactNode;
};

/** Frames one form control with its label and one message line; an error hides the hint. */
export function Field({ label, required = false, hint, error, labelAction, children }: FieldProps) {
  const hasError = error !== undefined && error !== '';
  const hasHint = hint !== undefined && hint !== '';
  return (
    <View style={{ gap: FIELD_GAP }}>
      {label !== undefined || labelAction !== undefined ? (
        <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: LABEL_ACTION_GAP }}>
          <View style={{ flex: 1 }}>
            {label !== undefined ? (
              <Text weight="medium">
                {label}
                {required ? <Text tone="loss"> *</Text> : null}
              </Text>
            ) : null}
          </View>
          {labelAction}
        </View>
      ) : null}
      {children}
      {hasError ? (
        <Text size="sm" tone="loss" accessibilityRole="alert">
          {error}
        </Text>
      ) : hasHint ? (
        <Text size="sm" tone="fg3">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

export type ControlSize = 'sm' | 'md' | 'lg';

export type InputProps = Omit<TextInputProps, 'editable' | 'style'> & {
  size?: ControlSize;
  invalid?: boolean;
  disabled?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** A unit written after the text, such as "USD" or "lots". */
  unit?: string;
  /** Equal-width digits, for figures that change while shown. */
  tabular?: boolean;
  ref?: Ref<TextInput>;
};

/** The text box; every input it does not name goes to the toolkit's text input unchanged. */
export function Input({
  size = 'lg',
  invalid = false,
  disabled = false,
  leading,
  trailing,
  unit,
  tabular = false,
  onFocus,
  onBlur,
  multiline,
  ref,
  ...rest
}: InputProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const type = size === 'sm' ? typeScale.sm : typeScale.base;
  const borderColor = invalid ? colors.loss : focused ? colors.accent : colors.lineStrong;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: multiline ? 'flex-start' : 'center',
        gap: BOX_GAP,
        paddingHorizontal: BOX_PADDING_H,
        paddingVertical: multiline ? MULTILINE_PADDING_V : 0,
        backgroundColor: colors.surface2,
        borderWidth: 1,
        borderColor,
        borderRadius: radius.lg,
        opacity: disabled ? DISABLED_OPACITY : 1,
        ...(multiline ? {} : { height: controlHeight[size] }),
      }}
    >
      {leading}
      <TextInput
        {...rest}
        ref={ref}
        multiline={multiline}
        editable={!disabled}
        accessibilityState={{ disabled, ...rest.accessibilityState }}
        placeholderTextColor={colors.fg3}
        selectionColor={colors.accent}
        cursorColor={colors.accent}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={{
          flex: 1,
          // A browser input is as wide as its default size otherwise and spills out of a narrow box.
          minWidth: 0,
          alignSelf: 'stretch',
          padding: 0,
          fontFamily: fonts.regular,
          fontSize: type.size,
          color: colors.fg,
          // The box's border shows focus; the browser's own focus ring would draw a second one inside it.
          // (Chrome draws an "auto" ring whatever its width, so the style is set too.)
          outlineWidth: 0,
          outlineStyle: 'solid',
          // The web build reads the alignment from the style only.
          ...(rest.textAlign !== undefined ? { textAlign: rest.textAlign } : {}),
          ...(tabular ? { fontVariant: ['tabular-nums'] } : {}),
          ...(multiline ? { minHeight: MULTILINE_MIN_HEIGHT, textAlignVertical: 'top' } : {}),
        }}
      />
      {unit !== undefined ? (
        <Text size="sm" weight="medium" tone="fg2">
          {unit}
        </Text>
      ) : null}
      {trailing}
    </View>
  );
}

export type SelectBoxProps = {
  /** Shown when it is a non-empty text; the placeholder otherwise. */
  value?: string;
  placeholder?: string;
  onPress?: () => void;
  invalid?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
};

/** A button drawn like a large `Input`, which opens a chooser. */
export function SelectBox({
  value,
  placeholder,
  onPress,
  invalid = false,
  disabled = false,
  accessibilityLabel,
}: SelectBoxProps) {
  const { colors } = useTheme();
  const hasValue = value !== undefined && value !== '';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={{
        height: controlHeight.lg,
        flexDirection: 'row',
        alignItems: 'center',
        gap: BOX_GAP,
        paddingHorizontal: BOX_PADDING_H,
        backgroundColor: colors.surface2,
        borderWidth: 1,
        borderColor: invalid ? colors.loss : colors.lineStrong,
        borderRadius: radius.lg,
        opacity: disabled ? DISABLED_OPACITY : 1,
      }}
    >
      <Text
        tone={hasValue ? 'fg' : 'fg3'}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{ flex: 1 }}
      >
        {hasValue ? value : placeholder}
      </Text>
      <Feather name="chevron-down" size={CHEVRON_SIZE} color={colors.fg3} />
    </Pressable>
  );
}

import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text, useTheme } from '../ui';
import type { TypeSizeName } from '../ui/theme/tokens';
import { radius } from '../ui/theme/tokens';

const BOX_SIZE = 18;
const BOX_BORDER = 1.5;
const CHECK_SIZE = 13;
const ROW_GAP = 10;
const ROW_MIN_HEIGHT = 40;
const CHILDREN_GAP = 10;
const DISABLED_OPACITY = 0.6;
const SEGMENT_HEIGHT = 36;
const TRACK_INSET = 3;

export type RowProps = {
  label: string;
  /** A text is right-aligned with digits of equal width; anything else is drawn as given. */
  value: ReactNode;
  size?: TypeSizeName;
};

/** A dim label on the left and its value on the right. */
export function Row({ label, value, size = 'sm' }: RowProps) {
  const isText = typeof value === 'string' || typeof value === 'number';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ROW_GAP }}>
      <Text size={size} tone="fg2" style={{ flexShrink: 0 }}>
        {label}
      </Text>
      <View style={{ flex: 1, alignItems: 'flex-end' }}>
        {isText ? (
          <Text size={size} tabular align="right">
            {value}
          </Text>
        ) : (
          value
        )}
      </View>
    </View>
  );
}

/** The small square of a check row and a checkbox. */
function CheckBoxSquare({ on }: { on: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        width: BOX_SIZE,
        height: BOX_SIZE,
        borderRadius: radius.sm,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: on ? 0 : BOX_BORDER,
        borderColor: colors.lineStrong,
        backgroundColor: on ? colors.accent : 'transparent',
      }}
    >
      {on ? <Feather name="check" size={CHECK_SIZE} color={colors.accentFg} /> : null}
    </View>
  );
}

export type CheckRowProps = {
  label: string;
  on: boolean;
  onToggle: () => void;
  icon?: ReactNode;
  /** A text is dim, on one line, with digits of equal width; anything else is drawn as given. */
  aside?: ReactNode;
  disabled?: boolean;
  /** The row's settings, shown only while `on`. */
  children?: ReactNode;
};

/** A switchable line that reveals its settings while on; the owner holds the on state. */
export function CheckRow({
  label,
  on,
  onToggle,
  icon,
  aside,
  disabled = false,
  children,
}: CheckRowProps) {
  const asideIsText = typeof aside === 'string' || typeof aside === 'number';
  return (
    <View style={{ gap: CHILDREN_GAP }}>
      <Pressable
        onPress={onToggle}
        disabled={disabled}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked: on, disabled }}
        aria-checked={on}
        aria-disabled={disabled}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: ROW_GAP,
          minHeight: ROW_MIN_HEIGHT,
          opacity: disabled ? DISABLED_OPACITY : 1,
        }}
      >
        <CheckBoxSquare on={on} />
        {icon}
        <Text weight="medium" numberOfLines={1} style={{ flex: 1 }}>
          {label}
        </Text>
        {aside === undefined || aside === null ? null : asideIsText ? (
          <Text size="sm" tone="fg2" tabular numberOfLines={1}>
            {aside}
          </Text>
        ) : (
          aside
        )}
      </Pressable>
      {on && children !== undefined ? <View style={{ gap: CHILDREN_GAP }}>{children}</View> : null}
    </View>
  );
}

export type CheckboxProps = {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
};

/** A box and a small label; a press reports the opposite of `checked`. */
export function Checkbox({ label, checked, onChange }: CheckboxProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      hitSlop={6}
      style={{ flexDirection: 'row', alignItems: 'center', gap: ROW_GAP, alignSelf: 'flex-start' }}
    >
      <CheckBoxSquare on={checked} />
      <Text size="sm">{label}</Text>
    </Pressable>
  );
}

export type SegmentedOption<V extends string> = { value: V; label: string };

export type SegmentedProps<V extends string> = {
  options: readonly SegmentedOption<V>[];
  value: V;
  /** Called on every press, also of the segment already chosen. */
  onChange: (value: V) => void;
  /** The tab group's accessible name. */
  label: string;
  disabled?: boolean;
};

/** Equal segments on a tinted track, announced as a group of tabs. */
export function Segmented<V extends string>({
  options,
  value,
  onChange,
  label,
  disabled = false,
}: SegmentedProps<V>) {
  const { colors } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={label}
      style={{
        flexDirection: 'row',
        height: SEGMENT_HEIGHT,
        padding: TRACK_INSET,
        gap: TRACK_INSET,
        backgroundColor: colors.surface2,
        borderRadius: radius.lg,
        opacity: disabled ? DISABLED_OPACITY : 1,
      }}
    >
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            disabled={disabled}
            accessibilityRole="tab"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen, disabled }}
            aria-selected={chosen}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: radius.md,
              backgroundColor: chosen ? colors.surface3 : 'transparent',
            }}
          >
            <Text
              size="sm"
              weight={chosen ? 'semibold' : 'medium'}
              tone={chosen ? 'fg' : 'fg2'}
              numberOfLines={1}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/*
 * Shows the current choice in a box and offers the options as rows in a bottom sheet. Pressing the
 * box opens the sheet; picking a row reports the value and closes it, while a dismissal closes it
 * without a report. Only the open flag is held here. The value belongs to the owner, so the box
 * shows a new label once the owner passes the new value in.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';
import { SelectBox } from './field';
import type { SelectOption } from './select-option';
import { Sheet } from './sheet';

/**
 * A minimum, not a fixed height: a row with a description or enlarged text can grow.
 */
const ROW_MIN_HEIGHT = 52;
const ROW_PADDING_H = 12;
const ROW_PADDING_V = 8;
const ROW_GAP = 12;
const CHECK_SIZE = 16;

export type SelectProps<V extends string | number> = {
  /**
   * A value that matches no option is treated like null or undefined: the box shows the
   * placeholder and no row is ticked.
   */
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  /** Called on every pick, also of the option already chosen; the sheet then closes. */
  onChange: (value: V) => void;
  /** The sheet's title and the box's accessibility label. */
  title?: string;
  placeholder?: string;
  disabled?: boolean;
  invalid?: boolean;
};

/** One choice from a short list, picked in a sheet. */
export function Select<V extends string | number>({
  value,
  options,
  onChange,
  title,
  placeholder = 'Select',
  disabled = false,
  invalid = false,
}: SelectProps<V>) {
  const [open, setOpen] = useState(false);
  // Searched on each render, so the label follows changes in `options` as well as in `value`.
  // Should two options share a value, the box shows the first one's label.
  const chosen = options.find((option) => option.value === value);
  const close = useCallback(() => setOpen(false), []);
  // Kept stable for the memoised rows. Opening or closing redraws Select with the same `onChange`,
  // so `pick` stays the same function and the rows are skipped. An owner that passes a new
  // `onChange` on each of its renders makes a new `pick` each time, and the rows are then drawn
  // again.
  const pick = useCallback(
    (picked: string | number) => {
      // The rows deal in plain strings and numbers. The cast back to V holds because they only
      // hand out values taken from `options`.
      onChange(picked as V);
      setOpen(false);
    },
    [onChange],
  );
  return (
    <>
      <SelectBox
        value={chosen?.label}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        disabled={disabled || options.length === 0}
        invalid={invalid}
        accessibilityLabel={title}
      />
      <Sheet open={open} onClose={close} title={title}>
        <SelectRows options={options} value={value} onPick={pick} />
      </Sheet>
    </>
  );
}

/**
 * Uses string | number where Select has V, because the component wrapped in `memo` takes no type
 * parameter.
 */
type SelectRowsProps = {
  options: readonly SelectOption[];
  value: string | number | null | undefined;
  onPick: (value: string | number) => void;
};

// Memoised so that the rows are not drawn again while the sheet slides or its owner redraws.
const SelectRows = memo(function SelectRows({ options, value, onPick }: SelectRowsProps) {
  const { colors } = useTheme();
  return (
    <View>
      {options.map((option) => {
        // The same strict comparison as in Select, but made for each row: options sharing the
        // current value would all be ticked.
        const chosen = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            onPress={() => onPick(option.value)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            style={({ pressed }) => ({
              minHeight: ROW_MIN_HEIGHT,
              flexDirection: 'row',
              alignItems: 'center',
              gap: ROW_GAP,
              paddingHorizontal: ROW_PADDING_H,
              paddingVertical: ROW_PADDING_V,
              borderRadius: radius.lg,
              backgroundColor: pressed ? colors.surface2 : 'transparent',
            })}
          >
            <View style={{ flex: 1 }}>
              <Text weight={chosen ? 'medium' : 'regular'} numberOfLines={1}>
                {option.label}
              </Text>
              {option.description !== undefined ? (
                <Text size="sm" tone="fg3" numberOfLines={1}>
                  {option.description}
                </Text>
              ) : null}
            </View>
            {chosen ? <Feather name="check" size={CHECK_SIZE} color={colors.accentText} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

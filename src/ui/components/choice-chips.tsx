/*
 * Shows a set of options as chips of which at most one value is chosen, and reports presses
 * without keeping a choice of its own: the highlight moves only when the parent passes a new
 * `value`. The chips are built once and then placed in one of two containers, a wrapping row or a
 * line that scrolls sideways. Both containers carry the radio group role, so the chips are
 * announced alike in either layout.
 */
import { Pressable, ScrollView, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';
import { radioCheckedOnWeb } from './aria';
import type { SelectOption } from './select-option';

const CHIP_HEIGHT = 36;
const CHIP_MIN_WIDTH = 64;
const CHIP_PADDING_H = 12;
const CHIP_GAP = 8;
const DISABLED_OPACITY = 0.5;

export type ChoiceChipsProps<V extends string | number> = {
  /**
   * With null or undefined no chip is highlighted.
   */
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  /** Called on every press, also of the chip already chosen. */
  onChange: (value: V) => void;
  /** For the whole group. */
  disabled?: boolean;
  /** Rows that wrap (default), or one line that scrolls sideways. */
  wrap?: boolean;
  /**
   * Names the group; each chip is announced by its own option label.
   */
  accessibilityLabel?: string;
};

export function ChoiceChips<V extends string | number>({
  value,
  options,
  onChange,
  disabled = false,
  wrap = true,
  accessibilityLabel,
}: ChoiceChipsProps<V>) {
  const { colors } = useTheme();
  const chips = options.map((option) => {
    // Strict comparison, so the text '1' does not choose the option with the number 1.
    const chosen = option.value === value;
    // The key is the value turned into text, so values must differ as text too: 1 and '1' in one
    // list would collide.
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
          height: CHIP_HEIGHT,
          minWidth: CHIP_MIN_WIDTH,
          paddingHorizontal: CHIP_PADDING_H,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: radius.lg,
          borderWidth: 1,
          borderColor: chosen ? colors.accent : colors.lineStrong,
          backgroundColor: chosen ? colors.accentSoft : colors.surface2,
          opacity: disabled ? DISABLED_OPACITY : 1,
        }}
      >
        <Text
          size="sm"
          weight="medium"
          tone={chosen ? 'accentText' : 'fg'}
          tabular
          numberOfLines={1}
        >
          {option.label}
        </Text>
      </Pressable>
    );
  });

  // The gap applies between wrapped rows as well as between neighbours.
  if (wrap) {
    return (
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={accessibilityLabel}
        style={{ flexDirection: 'row', flexWrap: 'wrap', gap: CHIP_GAP }}
      >
        {chips}
      </View>
    );
  }
  // The role sits on a box around the scroller. `flexGrow: 0` is needed because a `ScrollView`
  // grows by default and would take up spare height in a column.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ flexGrow: 0 }}
        contentContainerStyle={{ flexDirection: 'row', flexWrap: 'nowrap', gap: CHIP_GAP }}
      >
        {chips}
      </ScrollView>
    </View>
  );
}

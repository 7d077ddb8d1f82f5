/*
 * Shows a titled sheet with a search box above a list of options, and reports the one pressed. The
 * typed text is the only state held here: it narrows the options to the matches, which go to a
 * memoised row list, or to a "nothing matches" line when there are none. Picking and closing both
 * empty the text before telling the caller, who owns `open` and the chosen value.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';
import { Input } from './field';
import type { SelectOption } from './select-option';
import { Sheet } from './sheet';

const ROW_MIN_HEIGHT = 48;
const ROW_PADDING_H = 12;
const ROW_GAP = 12;
const ICON_SIZE = 16;
const SEARCH_GAP = 8;
const EMPTY_PADDING_V = 24;

/** The options whose label holds the trimmed query, ignoring case; all of them for an empty query. */
export function matchOptions<V extends string | number>(
  options: readonly SelectOption<V>[],
  search: string,
): readonly SelectOption<V>[] {
  const query = search.trim().toLowerCase();
  // Hands back the caller's own array rather than a copy, so going from "" to "  " gives the
  // memoised rows the same reference and they are not drawn again.
  if (query === '') return options;
  return options.filter((option) => option.label.toLowerCase().includes(query));
}

export type PickerSheetProps<V extends string | number> = {
  open: boolean;
  title?: string;
  options: readonly SelectOption<V>[];
  /**
   * Null, undefined or a value not among the options simply leaves every row unchecked.
   */
  value: V | null | undefined;
  /** The picker does not close itself: the caller sets `open` to false here. */
  onSelect: (value: V) => void;
  onClose: () => void;
};

/** One choice from a long list, with a search box that scrolls with the rows. */
export function PickerSheet<V extends string | number>({
  open,
  title,
  options,
  value,
  onSelect,
  onClose,
}: PickerSheetProps<V>) {
  const { colors } = useTheme();
  // Kept above the sheet's content, so the text outlives that content being taken away. The other
  // side of this is that it must be emptied by hand: a caller that sets `open` to false without a
  // pick or a close finds the old text on the next opening.
  const [search, setSearch] = useState('');
  const matches = useMemo(() => matchOptions(options, search), [options, search]);

  // Keeps its identity for as long as `onSelect` does; a caller that passes a new function on each
  // render makes the memoised rows draw again.
  const pick = useCallback(
    (picked: string | number) => {
      setSearch('');
      // The row list is not generic and reports a plain string or number. The cast holds because
      // each row's value comes from `matches`, which are options of type V.
      onSelect(picked as V);
    },
    [onSelect],
  );
  // Given to the sheet as its close handler, so a dismissal there also empties the search.
  const close = useCallback(() => {
    setSearch('');
    onClose();
  }, [onClose]);

  return (
    <Sheet open={open} onClose={close} title={title}>
      <View style={{ gap: SEARCH_GAP }}>
        <Input
          size="md"
          value={search}
          onChangeText={setSearch}
          placeholder="Search"
          autoCorrect={false}
          accessibilityLabel="Search"
          leading={<Feather name="search" size={ICON_SIZE} color={colors.fg3} />}
        />
        {matches.length === 0 ? (
          <Text tone="fg3" align="center" style={{ paddingVertical: EMPTY_PADDING_V }}>
            {`Nothing matches \u201c${search}\u201d.`}
          </Text>
        ) : (
          <PickerRows options={matches} value={value} onPick={pick} />
        )}
      </View>
    </Sheet>
  );
}

type PickerRowsProps = {
  options: readonly SelectOption[];
  value: string | number | null | undefined;
  onPick: (value: string | number) => void;
};

// Long lists: the rows are drawn again only when the matches or the choice change.
const PickerRows = memo(function PickerRows({ options, value, onPick }: PickerRowsProps) {
  const { colors } = useTheme();
  return (
    <View>
      {options.map((option) => {
        // Strict equality: the number 1 does not select an option whose value is "1". Values must
        // also differ as text, since the row key is made with `String`.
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
              borderRadius: radius.lg,
              backgroundColor: pressed ? colors.surface2 : 'transparent',
            })}
          >
            <Text weight={chosen ? 'medium' : 'regular'} numberOfLines={1} style={{ flex: 1 }}>
              {option.label}
            </Text>
            {chosen ? <Feather name="check" size={ICON_SIZE} color={colors.accentText} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

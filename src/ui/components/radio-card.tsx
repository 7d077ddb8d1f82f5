/*
 * Draws one radio choice as a full-width pressable row: an optional icon in a circle, the title
 * with its badge and description, and a ring that is filled when checked. It keeps no state of its
 * own: a press only calls the handler, and the look changes once the caller passes a new
 * `checked`. Keeping a single card checked within a group is therefore the caller's job.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';

const CARD_MIN_HEIGHT = 64;
const CARD_PADDING_H = 14;
const CARD_PADDING_V = 12;
const CARD_GAP = 12;
const ICON_CIRCLE = 36;
const RING_SIZE = 20;
const RING_BORDER = 2;
/**
 * The ring is 20 across with a border of 2, which leaves 16 inside; a centred dot of 10 then has 3
 * free on each side.
 */
const DOT_SIZE = 10;
const TITLE_BADGE_GAP = 8;
/**
 * Longer descriptions are cut after this many lines, and the title after one, so long texts cannot
 * stretch the card without limit.
 */
const DESCRIPTION_LINES = 2;
const DISABLED_OPACITY = 0.5;

export type RadioCardProps = {
  checked: boolean;
  /** Called on every press, also when already checked. */
  onSelect: () => void;
  /**
   * Only undefined leaves the circle out; null would still draw it, empty.
   */
  icon?: ReactNode;
  /**
   * Also the whole accessibility label, so anything a listener must know has to be in the title:
   * the badge and description are not part of that label.
   */
  title: string;
  /** Beside the title, as a rule a `Badge`. */
  badge?: ReactNode;
  description?: string;
  /**
   * Stops presses from reaching `onSelect` and fades the card, but a checked card keeps its accent
   * colours and its dot.
   */
  disabled?: boolean;
  testID?: string;
};

/** One choice of a group; the caller places one per choice and checks the chosen one. */
export function RadioCard({
  checked,
  onSelect,
  icon,
  title,
  badge,
  description,
  disabled = false,
  testID,
}: RadioCardProps) {
  const { colors } = useTheme();
  // The checked background wins over the pressed one, so a card already checked shows no colour
  // change under the finger, though its press is still reported. Checked and disabled are given
  // both as accessibility state and as aria props, and the two forms must stay in step.
  return (
    <Pressable
      onPress={onSelect}
      disabled={disabled}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      style={({ pressed }) => ({
        minHeight: CARD_MIN_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: CARD_GAP,
        paddingHorizontal: CARD_PADDING_H,
        paddingVertical: CARD_PADDING_V,
        borderRadius: radius.xl,
        borderWidth: 1,
        borderColor: checked ? colors.accent : colors.line,
        backgroundColor: checked ? colors.accentSoft : pressed ? colors.surface2 : colors.surface,
        opacity: disabled ? DISABLED_OPACITY : 1,
      })}
    >
      {icon !== undefined ? (
        <View
          style={{
            width: ICON_CIRCLE,
            height: ICON_CIRCLE,
            borderRadius: ICON_CIRCLE / 2,
            backgroundColor: colors.surface2,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </View>
      ) : null}
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: TITLE_BADGE_GAP }}>
          <Text weight="medium" numberOfLines={1} style={{ flexShrink: 1 }}>
            {title}
          </Text>
          {badge}
        </View>
        {description !== undefined ? (
          <Text size="sm" tone="fg3" numberOfLines={DESCRIPTION_LINES}>
            {description}
          </Text>
        ) : null}
      </View>
      <View
        style={{
          width: RING_SIZE,
          height: RING_SIZE,
          borderRadius: RING_SIZE / 2,
          borderWidth: RING_BORDER,
          borderColor: checked ? colors.accent : colors.lineStrong,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <View
            style={{
              width: DOT_SIZE,
              height: DOT_SIZE,
              borderRadius: DOT_SIZE / 2,
              backgroundColor: colors.accent,
            }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/*
 * Holds three stateless pieces for lists and forms: a placeholder for an empty list, a menu row,
 * and a divider with a word in it. Colours come from the theme at each render, and optional parts
 * are left out together with their spacing. The row has two shapes built from the same body and
 * frame, a plain box or a button, and the presence of `onPress` alone decides which.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';

/**
 * Width and height of the circle; half of it, 24, is the corner radius that makes the box round.
 */
const EMPTY_ICON_CIRCLE = 48;
const EMPTY_ICON_GAP = 16;
const EMPTY_TEXT_GAP = 8;
const EMPTY_ACTION_GAP = 20;
const EMPTY_CLEARANCE = 40;

export type EmptyStateProps = {
  /**
   * Only undefined counts as absent here and for `description` and `action`: a null icon would
   * still draw its circle, and an empty description its line.
   */
  icon?: ReactNode;
  title: string;
  description?: string;
  action?: ReactNode;
};

/** Stands in for an empty list. */
export function EmptyState({ icon, title, description, action }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View style={{ alignItems: 'center', paddingVertical: EMPTY_CLEARANCE }}>
      {icon !== undefined ? (
        <View
          style={{
            width: EMPTY_ICON_CIRCLE,
            height: EMPTY_ICON_CIRCLE,
            borderRadius: EMPTY_ICON_CIRCLE / 2,
            backgroundColor: colors.surface2,
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: EMPTY_ICON_GAP,
          }}
        >
          {icon}
        </View>
      ) : null}
      <Text size="md" weight="semibold" align="center">
        {title}
      </Text>
      {description !== undefined ? (
        <Text tone="fg2" align="center" style={{ marginTop: EMPTY_TEXT_GAP }}>
          {description}
        </Text>
      ) : null}
      {action !== undefined ? <View style={{ marginTop: EMPTY_ACTION_GAP }}>{action}</View> : null}
    </View>
  );
}

/**
 * A minimum, not a fixed height, so a subtitle of two lines can make the row taller.
 */
const ROW_MIN_HEIGHT = 56;
const ROW_PADDING_H = 16;
const ROW_PADDING_V = 10;
const ROW_GAP = 12;
/**
 * A fixed slot with the icon centred in it, so titles line up down the list even when icons differ
 * in width.
 */
const ROW_ICON_WIDTH = 20;
const SUBTITLE_LINES = 2;
const CHEVRON_SIZE = 16;

export type ListRowProps = {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  /** A text is drawn muted with tabular digits; any other element unchanged. */
  value?: ReactNode;
  /** Makes the row a button with a chevron. */
  onPress?: () => void;
  /**
   * Drops the hairline below the row. The row cannot know its place in the list, so the caller has
   * to set this.
   */
  last?: boolean;
  /**
   * Turns the title to the loss colour and changes nothing else; asking for confirmation is up to
   * the caller.
   */
  destructive?: boolean;
  testID?: string;
};

/** One row of a menu list. */
export function ListRow({
  icon,
  title,
  subtitle,
  value,
  onPress,
  last = false,
  destructive = false,
  testID,
}: ListRowProps) {
  const { colors } = useTheme();
  // Texts and numbers need a `Text` around them, since React Native does not allow a bare string
  // inside a `View`. The test is on the type and not on truth, so a `value` of 0 is shown as "0";
  // null or undefined draws nothing.
  const body = (
    <>
      {icon !== undefined ? (
        <View style={{ width: ROW_ICON_WIDTH, alignItems: 'center' }}>{icon}</View>
      ) : null}
      <View style={{ flex: 1 }}>
        <Text weight="medium" tone={destructive ? 'loss' : 'fg'} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text size="sm" tone="fg3" numberOfLines={SUBTITLE_LINES}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Text tone="fg2" tabular numberOfLines={1}>
          {value}
        </Text>
      ) : (
        value
      )}
      {onPress !== undefined ? (
        <Feather name="chevron-right" size={CHEVRON_SIZE} color={colors.fg3} />
      ) : null}
    </>
  );
  // `as const` keeps 'row' and 'center' as exact types; widened to string they would not fit a
  // view style.
  const frame = {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW_GAP,
    paddingHorizontal: ROW_PADDING_H,
    paddingVertical: ROW_PADDING_V,
    borderBottomWidth: last ? 0 : StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  } as const;
  // Without a handler the row gets no button role, no press feedback and no chevron, so it does
  // not pass for something to tap.
  if (onPress === undefined) {
    return (
      <View testID={testID} style={frame}>
        {body}
      </View>
    );
  }
  // The pressed fill is added after the frame, so the measures stay the same and the row does not
  // move under the finger.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [frame, pressed ? { backgroundColor: colors.surface2 } : null]}
    >
      {body}
    </Pressable>
  );
}

const DIVIDER_GAP = 12;

/** A hairline, a word and a hairline, such as "or continue with". */
export function OrDivider({ children }: { children?: ReactNode }) {
  const { colors } = useTheme();
  // Used on both sides of the word: `flex: 1` gives each line half of the width left over, which
  // keeps the word centred.
  const line = { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: DIVIDER_GAP }}>
      <View style={line} />
      <Text size="sm" tone="fg3">
        {children}
      </Text>
      <View style={line} />
    </View>
  );
}

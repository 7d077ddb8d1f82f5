/*
 * Draws the two bordered surface boxes that screens put content in: one with an optional head
 * above its body, one plain box that can also act as a button. Both take their colours from the
 * theme on each render and hold no state. Whether the head exists, and whether the box is
 * pressable, depends only on which optional props are defined.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';

const HEAD_MIN_HEIGHT = 48;
const HEAD_PADDING_H = 16;
const HEAD_PADDING_V = 12;
const HEAD_GAP = 12;
const BODY_PADDING = 16;

export type PanelProps = {
  title?: string;
  /**
   * Drawn only inside the head, so without a title it does not appear, and neither do the actions.
   */
  description?: string;
  /** Stands at the right end of the head. */
  actions?: ReactNode;
  /** No inner space around the body, for rows that run to the panel's edges. */
  flush?: boolean;
  children?: ReactNode;
};

/** A bordered container with an optional head; without a title there is no head at all. */
export function Panel({ title, description, actions, flush = false, children }: PanelProps) {
  const { colors } = useTheme();
  return (
    <View
      style={{
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.line,
        borderRadius: radius.xl,
        overflow: 'hidden',
      }}
    >
      {title !== undefined ? (
        <View
          style={{
            minHeight: HEAD_MIN_HEIGHT,
            flexDirection: 'row',
            alignItems: 'center',
            gap: HEAD_GAP,
            paddingHorizontal: HEAD_PADDING_H,
            paddingVertical: HEAD_PADDING_V,
            borderBottomWidth: 1,
            borderBottomColor: colors.line,
          }}
        >
          <View style={{ flex: 1 }}>
            <Text weight="semibold">{title}</Text>
            {description !== undefined ? (
              <Text size="sm" tone="fg3">
                {description}
              </Text>
            ) : null}
          </View>
          {actions}
        </View>
      ) : null}
      <View style={flush ? null : { padding: BODY_PADDING }}>{children}</View>
    </View>
  );
}

export type CardPadding = 'none' | 'sm' | 'md';

/**
 * The `satisfies` check makes a new padding name without a number here a compile error.
 */
const CARD_PADDING = { none: 0, sm: 16, md: 20 } as const satisfies Record<CardPadding, number>;

export type CardProps = {
  padding?: CardPadding;
  /** Makes the card one pressable button. */
  onPress?: () => void;
  /**
   * Applied last, so it overrides the frame and also the pressed colours: a background set here
   * hides the press feedback.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ padding = 'md', onPress, style, children }: CardProps) {
  const { colors } = useTheme();
  // Shared by both branches below, so a card looks the same at rest whether or not it can be
  // pressed.
  const frame: ViewStyle = {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius['2xl'],
    padding: CARD_PADDING[padding],
  };
  // Without a handler the card is a plain view, so it is not announced as a button and does not
  // react to touch.
  if (onPress === undefined) return <View style={[frame, style]}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        frame,
        pressed ? { backgroundColor: colors.surface2, borderColor: colors.lineStrong } : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

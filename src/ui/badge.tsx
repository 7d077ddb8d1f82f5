/*
 * Draws a small rounded label whose colours follow the theme. `Badge` looks its tone up in
 * `TONE_COLORS`, which names one theme colour for the background and one shared by the text and
 * the dot. `EnvBadge` draws a `Badge` with its tone and text chosen by the account's environment.
 */
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Environment } from '../core/types';
import { Text } from './text';
import { useTheme } from './theme/theme';
import { radius } from './theme/tokens';
import { TONE_COLORS, type Tone } from './tone';

export type BadgeSize = 'sm' | 'md';

/**
 * `as const` keeps `text` as the literals 'xs' and 'sm' rather than any string; `Text` gets it as
 * its size.
 */
const BADGE_SIZES = {
  sm: { height: 18, paddingHorizontal: 6, text: 'xs' },
  md: { height: 24, paddingHorizontal: 8, text: 'sm' },
} as const;
const BADGE_GAP = 6;
/**
 * The corner radius is half of this, so 6 wide with radius 3 gives a circle.
 */
const DOT_SIZE = 6;

type BadgeProps = {
  tone?: Tone;
  size?: BadgeSize;
  /** A dot in the label colour before the label. */
  dot?: boolean;
  children?: ReactNode;
};

export function Badge({ tone = 'neutral', size = 'md', dot = false, children }: BadgeProps) {
  const { colors } = useTheme();
  const { background, label } = TONE_COLORS[tone];
  const metrics = BADGE_SIZES[size];
  // React Native stacks children in a column unless told otherwise; without a dot there is one
  // child and the gap takes no room.
  const frame: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    gap: BADGE_GAP,
    borderRadius: radius.sm,
    backgroundColor: colors[background],
    height: metrics.height,
    paddingHorizontal: metrics.paddingHorizontal,
  };
  return (
    <View style={frame}>
      {dot ? (
        <View
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: DOT_SIZE / 2,
            backgroundColor: colors[label],
          }}
        />
      ) : null}
      <Text size={metrics.text} weight="medium" tone={label}>
        {children}
      </Text>
    </View>
  );
}

/** "Live" for a live account; anything else, a missing value included, reads "Demo". */
export function EnvBadge({
  environment,
  size = 'md',
}: {
  environment: Environment | null | undefined;
  size?: BadgeSize;
}) {
  return environment === 'live' ? (
    <Badge tone="gain" size={size}>
      Live
    </Badge>
  ) : (
    <Badge tone="info" size={size}>
      Demo
    </Badge>
  );
}

import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { GOLD_INK } from './gold';

const WORDMARK_GAP = 8;
const WORD_SCALE = 0.8;
const WORD_LETTER_SPACING = -0.3;

// The mark over a 32 by 32 view box: a disc, an arc open to the right, and a dot in its gap.
const MARK_ARC = 'M21.5 11.2 A7 7 0 1 0 21.5 20.8';

export type WordmarkProps = {
  size?: number;
  /** The mark alone; still announced as "Tarvelo". */
  iconOnly?: boolean;
};

export function Wordmark({ size = 24, iconOnly = false }: WordmarkProps) {
  const { colors } = useTheme();
  return (
    <View
      accessible
      accessibilityLabel="Tarvelo"
      accessibilityRole="image"
      style={{ flexDirection: 'row', alignItems: 'center', gap: WORDMARK_GAP }}
    >
      <Svg width={size} height={size} viewBox="0 0 32 32">
        <Circle cx={16} cy={16} r={15} fill={colors.accent} />
        <Path
          d={MARK_ARC}
          fill="none"
          stroke={colors.accentFg}
          strokeWidth={3.2}
          strokeLinecap="round"
        />
        <Circle cx={22.5} cy={16} r={2} fill={colors.accentFg} />
      </Svg>
      {iconOnly ? null : (
        <Text
          weight="semibold"
          style={{
            fontSize: Math.round(size * WORD_SCALE),
            lineHeight: size,
            letterSpacing: WORD_LETTER_SPACING,
          }}
        >
          tarvelo
        </Text>
      )}
    </View>
  );
}

// The coin's own colours, the same in both schemes.
const COIN_SHADOW = '#a67a12';
const COIN_FACE = '#f0c24b';
const COIN_RING = '#c6941e';
const COIN_ARC = 'M41 23.4 A10.5 10.5 0 1 0 41 36.6';

/** The gold coin of the referral programme, over a 64 by 64 view box. */
export function Coin({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64">
      <Circle cx={32} cy={34} r={29} fill={COIN_SHADOW} />
      <Circle cx={32} cy={30} r={29} fill={COIN_FACE} />
      <Circle cx={32} cy={30} r={23} fill="none" stroke={COIN_RING} strokeWidth={2} />
      <Path d={COIN_ARC} fill="none" stroke={GOLD_INK} strokeWidth={4.8} strokeLinecap="round" />
      <Circle cx={42.6} cy={30} r={2.8} fill={GOLD_INK} />
    </Svg>
  );
}

import {
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { useTheme } from './theme/theme';
import { fonts, typeScale, type FontWeightName, type TypeSizeName } from './theme/tokens';

/** The palette keys a text may be drawn in. */
export type TextTone =
  'fg' | 'fg2' | 'fg3' | 'accentText' | 'gain' | 'loss' | 'info' | 'warn' | 'accentFg';

export type TextProps = Omit<NativeTextProps, 'style'> & {
  size?: TypeSizeName;
  weight?: FontWeightName;
  tone?: TextTone;
  /** Equal-width digits, so that columns line up and changing figures do not shift. */
  tabular?: boolean;
  align?: TextStyle['textAlign'];
  /** Laid over the computed style; its settings win. */
  style?: StyleProp<TextStyle>;
};

const TIGHT_SIZES: ReadonlySet<TypeSizeName> = new Set(['xl', '2xl', '3xl']);
const TIGHT_LETTER_SPACING = -0.3;

export function Text({
  size = 'base',
  weight = 'regular',
  tone = 'fg',
  tabular = false,
  align,
  style,
  ...rest
}: TextProps) {
  const { colors } = useTheme();
  const computed: TextStyle = {
    fontFamily: fonts[weight],
    fontSize: typeScale[size].size,
    lineHeight: typeScale[size].leading,
    color: colors[tone],
    letterSpacing: TIGHT_SIZES.has(size) ? TIGHT_LETTER_SPACING : 0,
    ...(tabular ? { fontVariant: ['tabular-nums'] } : {}),
    ...(align !== undefined ? { textAlign: align } : {}),
  };
  return <NativeText {...rest} style={[computed, style]} />;
}

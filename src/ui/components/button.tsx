/*
 * Draws a pressable label with optional icons, its look taken from two tables: `VARIANTS` gives
 * palette keys for the colours and `SIZES` the measures. The keys become real colours only at
 * render, through the current theme, so the tables hold for every scheme. `disabled` and `loading`
 * both stop presses but look different: the first fades the button, the second puts a spinner over
 * the hidden content.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '../text';
import type { PaletteKey } from '../theme/palette';
import { useTheme } from '../theme/theme';
import { controlHeight, radius, type TypeSizeName } from '../theme/tokens';

/**
 * A name added here does not compile until `VARIANTS` has a row for it.
 */
export type ButtonVariant =
  'primary' | 'secondary' | 'outline' | 'ghost' | 'buy' | 'sell' | 'danger' | 'link';
export type ButtonSize = 'sm' | 'md' | 'lg';

type VariantLook = {
  fill: PaletteKey | 'transparent';
  /**
   * The fill while a finger is down; equal to `fill` where a press should not change it.
   */
  pressedFill: PaletteKey | 'transparent';
  /**
   * Colours the text and also the spinner that covers it. Icons are handed in as finished elements
   * and do not get it.
   */
  label: PaletteKey;
  /**
   * Without it no border is drawn at all.
   */
  border?: PaletteKey;
};

/**
 * `satisfies` checks that every variant has a row and that each key exists in the palette, while
 * `as const` keeps the exact values.
 */
const VARIANTS = {
  primary: { fill: 'accent', pressedFill: 'accentActive', label: 'accentFg' },
  secondary: { fill: 'surface2', pressedFill: 'surface3', label: 'fg' },
  outline: { fill: 'transparent', pressedFill: 'surface3', label: 'fg', border: 'lineStrong' },
  ghost: { fill: 'transparent', pressedFill: 'surface3', label: 'fg2' },
  buy: { fill: 'gainFill', pressedFill: 'gainFill', label: 'onGain' },
  sell: { fill: 'lossFill', pressedFill: 'lossFill', label: 'onLoss' },
  danger: { fill: 'lossSoft', pressedFill: 'lossFill', label: 'loss' },
  link: { fill: 'transparent', pressedFill: 'transparent', label: 'accentText' },
} as const satisfies Record<ButtonVariant, VariantLook>;

/**
 * `label` is the name of a type size, not a measure in points; `md` and `lg` share one and differ
 * in height and side space.
 */
const SIZES = {
  sm: { height: controlHeight.sm, paddingHorizontal: 12, borderRadius: radius.md, label: 'sm' },
  md: { height: controlHeight.md, paddingHorizontal: 16, borderRadius: radius.lg, label: 'base' },
  lg: { height: controlHeight.lg, paddingHorizontal: 20, borderRadius: radius.lg, label: 'base' },
} as const satisfies Record<
  ButtonSize,
  { height: number; paddingHorizontal: number; borderRadius: number; label: TypeSizeName }
>;

const CONTENT_GAP = 8;
const DISABLED_OPACITY = 0.5;
// The outline is two hairlines: the thinnest line the display draws, twice.
const OUTLINE_HAIRLINES = 2;

export type ButtonProps = {
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Blocks presses and reports the button as busy, so a caller need not set `disabled` as well.
   */
  loading?: boolean;
  disabled?: boolean;
  /** Stretched across its container instead of as wide as its content. */
  block?: boolean;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  /**
   * Comes last in the style list, so it overrides the variant and size styles, including the fill
   * in both the resting and the pressed state.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * While loading, the content stays in the layout at opacity 0 and the spinner lies over it in an
 * absolute box, so the button keeps its width and does not shift its neighbours. The children are
 * wrapped in a one-line text, so a long label is cut off rather than wrapped.
 */
export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  block = false,
  iconLeft,
  iconRight,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const { colors } = useTheme();
  // The wider type is needed for `look.border`: in the exact type of the table only the `outline`
  // row has that key.
  const look: VariantLook = VARIANTS[variant];
  // A link takes just the label size from here; its height, side space and corners are skipped
  // below.
  const metrics = SIZES[size];
  const isLink = variant === 'link';
  // Drives the press lock and both forms of the disabled state, so they cannot disagree. Busy
  // follows `loading` alone.
  const inactive = disabled || loading;
  // 'transparent' is not a palette key, so it has to be caught before the lookup, which would give
  // undefined for it.
  const colorOf = (key: PaletteKey | 'transparent') =>
    key === 'transparent' ? 'transparent' : colors[key];

  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-disabled={inactive}
      aria-busy={loading}
      testID={testID}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          alignSelf: block ? 'stretch' : 'flex-start',
          backgroundColor: colorOf(pressed ? look.pressedFill : look.fill),
          // A loading button stays at full strength; only a plainly disabled one fades.
          opacity: disabled && !loading ? DISABLED_OPACITY : 1,
        },
        isLink
          ? null
          : {
              height: metrics.height,
              paddingHorizontal: metrics.paddingHorizontal,
              borderRadius: metrics.borderRadius,
            },
        look.border !== undefined
          ? {
              borderWidth: OUTLINE_HAIRLINES * StyleSheet.hairlineWidth,
              borderColor: colors[look.border],
            }
          : null,
        style,
      ]}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: CONTENT_GAP,
          opacity: loading ? 0 : 1,
        }}
      >
        {iconLeft}
        <Text
          size={metrics.label}
          weight="medium"
          style={{ color: colors[look.label] }}
          numberOfLines={1}
        >
          {children}
        </Text>
        {iconRight}
      </View>
      {loading ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            left: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator size="small" color={colors[look.label]} />
        </View>
      ) : null}
    </Pressable>
  );
}

import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { radius } from '../theme/tokens';
import { useSvgId } from './svg-id';

/** Dark ink for the main text on a gold card and for the coin's mark. */
export const GOLD_INK = '#1a1405';
/** Secondary text on a gold card. */
export const GOLD_MUTED = '#3a2a06';

// The gold card's own colours, the same in both schemes.
const GOLD_FILL = '#e0ad2f';
const GOLD_LIGHT = '#f3cd63';
const GOLD_DEEP = '#c6941e';
const SHEEN_COLOR = '#ffffff';
const SHEEN_OPACITY = 0.28;
const SHEEN_FADE_AT = 0.45;
// In view-box units: centred on the top-right corner, wider down than across.
const SHEEN_CENTRE = { x: 100, y: 0 };
const SHEEN_RADII = { x: 120, y: 140 };
const TILE_FILL = 'rgba(0,0,0,0.1)';

type Size = { width: number; height: number };

export type GoldCardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** The gold promotional card; its gradient is drawn once its size is known. */
export function GoldCard({ children, style }: GoldCardProps) {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const gradientId = useSvgId('gold-fill');
  const sheenId = useSvgId('gold-sheen');

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };

  return (
    <View
      onLayout={onLayout}
      style={[{ borderRadius: radius.xl, overflow: 'hidden', backgroundColor: GOLD_FILL }, style]}
    >
      {size !== undefined ? (
        <Svg
          width={size.width}
          height={size.height}
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
          style={{ position: 'absolute', top: 0, left: 0 }}
          pointerEvents="none"
        >
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset={0} stopColor={GOLD_LIGHT} />
              <Stop offset={0.55} stopColor={GOLD_FILL} />
              <Stop offset={1} stopColor={GOLD_DEEP} />
            </LinearGradient>
            {/* A unit circle stretched onto the ellipse: browsers ignore rx and ry on a gradient. */}
            <RadialGradient
              id={sheenId}
              gradientUnits="userSpaceOnUse"
              cx={0}
              cy={0}
              fx={0}
              fy={0}
              r={1}
              gradientTransform={`translate(${SHEEN_CENTRE.x} ${SHEEN_CENTRE.y}) scale(${SHEEN_RADII.x} ${SHEEN_RADII.y})`}
            >
              <Stop offset={0} stopColor={SHEEN_COLOR} stopOpacity={SHEEN_OPACITY} />
              <Stop offset={SHEEN_FADE_AT} stopColor={SHEEN_COLOR} stopOpacity={0} />
              <Stop offset={1} stopColor={SHEEN_COLOR} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={100} height={100} fill={`url(#${gradientId})`} />
          <Rect x={0} y={0} width={100} height={100} fill={`url(#${sheenId})`} />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

/** A tile for figures and copy rows inside a `GoldCard`. */
export function GoldTile({ children, style }: GoldCardProps) {
  return (
    <View style={[{ borderRadius: radius.lg, backgroundColor: TILE_FILL }, style]}>{children}</View>
  );
}

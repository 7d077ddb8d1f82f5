/*
 * Draws a symbol's icon as one SVG, hidden from screen readers. The rules module first picks the
 * drawing and the box, and each face is then painted by a disc component that works in a fixed
 * frame and scales itself to the wanted diameter. A pair is layered from back to front: quote
 * disc, a ring in the surface colour, base disc. Clip and gradient ids are taken per disc, because
 * several discs can be on screen together.
 */
import { memo } from 'react';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  G,
  LinearGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import type { AssetGroup } from '../trading/market';
import { useTheme } from '../ui';
import { useSvgId } from '../ui/components/svg-id';
import { fonts } from '../ui/theme/tokens';
import { DESIGN_GRADIENTS, OUTLINE, designMark, flagArt } from './icon-art';
import { iconBox, iconDrawing, monogramSize, type DiscFace } from './icon-rules';

/**
 * The side of the square each disc is drawn in. The centre and clip radius of 12 below are half of
 * it, so they have to change together.
 */
const FRAME = 24;
/**
 * Added to the base disc's diameter, which leaves a 2-point ring around it.
 */
const RING_EXTRA = 4;
/**
 * Moves the base disc in by the ring's width, so the ring touches the box's top and left edges
 * instead of being cut off.
 */
const BASE_OFFSET = RING_EXTRA / 2;
// Puts the letters' middle, not their baseline, on the disc's centre.
const BASELINE_SHIFT = 0.36;

export type InstrumentIconProps = {
  /** The symbol's name; an empty one draws an empty monogram (or the drop for energy). */
  name: string;
  group: AssetGroup;
  /** The height in points. */
  size?: number;
};

/**
 * The artwork is clipped to the circle, but the outline is drawn after and outside the clipped
 * group, so the clip cannot trim its stroke.
 */
function Disc({
  face,
  x,
  y,
  diameter,
}: {
  face: DiscFace;
  x: number;
  y: number;
  diameter: number;
}) {
  const { colors } = useTheme();
  // Both ids are requested whatever the face is, because hooks must run in the same order on each
  // render.
  const clipId = useSvgId('disc-clip');
  const gradientId = useSvgId('disc-fill');
  const gradient = face.kind === 'design' ? DESIGN_GRADIENTS[face.code] : undefined;
  // Also sets the baseline: three letters at 7.5 shift down by 7.5 * 0.36 = 2.7, to y = 14.7. The
  // 0 for other faces is never drawn.
  const letters = face.kind === 'mono' ? monogramSize(face.code) : 0;
  return (
    <G transform={`translate(${x} ${y}) scale(${diameter / FRAME})`}>
      <Defs>
        <ClipPath id={clipId}>
          <Circle cx={12} cy={12} r={12} />
        </ClipPath>
        {gradient !== undefined ? (
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={gradient[0]} />
            <Stop offset="1" stopColor={gradient[1]} />
          </LinearGradient>
        ) : null}
      </Defs>
      <G clipPath={`url(#${clipId})`}>
        {face.kind === 'flag' ? flagArt(face.code) : null}
        {face.kind === 'design' ? (
          <>
            <Rect x={0} y={0} width={FRAME} height={FRAME} fill={`url(#${gradientId})`} />
            {designMark(face.code)}
          </>
        ) : null}
        {face.kind === 'mono' ? (
          <>
            <Rect x={0} y={0} width={FRAME} height={FRAME} fill={colors.surface3} />
            <SvgText
              x={12}
              y={12 + letters * BASELINE_SHIFT}
              textAnchor="middle"
              fontSize={letters}
              fontFamily={fonts.bold}
              fontWeight="bold"
              fill={colors.fg2}
            >
              {face.code}
            </SvgText>
          </>
        ) : null}
      </G>
      <Circle
        cx={12}
        cy={12}
        r={OUTLINE.radius}
        fill="none"
        stroke={OUTLINE.color}
        strokeOpacity={OUTLINE.opacity}
        strokeWidth={1}
      />
    </G>
  );
}

/** The small picture beside a symbol: two flags for a currency pair, a designed disc, or its letters. */
export const InstrumentIcon = memo(function InstrumentIcon({
  name,
  group,
  size = 20,
}: InstrumentIconProps) {
  const { colors } = useTheme();
  // At size 28 the box is 36 by 28 with discs of 22: the quote sits at x 14, y 6, against the
  // bottom right corner, and the base at 2, 2. A single disc is 28 wide in the same box, so the
  // icon's width does not depend on the kind of drawing.
  const box = iconBox(size);
  const drawing = iconDrawing(name, group);
  return (
    <Svg
      width={box.width}
      height={box.height}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {drawing.kind === 'pair' ? (
        <>
          <Disc
            face={drawing.quote}
            x={box.width - box.disc}
            y={box.height - box.disc}
            diameter={box.disc}
          />
          <Circle
            cx={BASE_OFFSET + box.disc / 2}
            cy={BASE_OFFSET + box.disc / 2}
            r={(box.disc + RING_EXTRA) / 2}
            fill={colors.surface}
          />
          <Disc face={drawing.base} x={BASE_OFFSET} y={BASE_OFFSET} diameter={box.disc} />
        </>
      ) : (
        <Disc face={drawing.face} x={0} y={0} diameter={size} />
      )}
    </Svg>
  );
});

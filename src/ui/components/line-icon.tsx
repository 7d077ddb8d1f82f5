import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import Svg from 'react-native-svg';

// Line icons the icon set lacks, drawn like its own: 24 by 24, stroke 2, round ends.
export type IconProps = { color: ColorValue; size: number };

const STROKE = 2;

/** The frame of one drawn line icon; its children are the strokes in the 24 by 24 box. */
export function LineIcon({ color, size, children }: IconProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={STROKE}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

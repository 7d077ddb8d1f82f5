import Svg, { Path } from 'react-native-svg';

import { LineIcon, type IconProps } from '../ui/components/line-icon';

// The icon set draws outlines only; a star or flag that is "on" is filled.

const STAR =
  'M12 2.8l2.85 5.78 6.38.93-4.62 4.5 1.09 6.35L12 17.36l-5.7 3 1.09-6.35-4.62-4.5 6.38-.93z';
const FLAG = 'M5 21V4m0 0h11.5l-2.2 4.25L16.5 12.5H5';

/** A five-pointed star, filled when `filled`. */
export function StarIcon({ filled, ...props }: IconProps & { filled: boolean }) {
  if (!filled)
    return (
      <LineIcon {...props}>
        <Path d={STAR} />
      </LineIcon>
    );
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24">
      <Path
        d={STAR}
        fill={props.color}
        stroke={props.color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A pennant on its pole, the pennant filled in the flag's colour. */
export function FlagIcon({ color, size }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={FLAG}
        fill={color}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/*
 * Draws three SVG glyphs on a grid that runs to about 24 units a side, each handing its props
 * unchanged to `LineIcon`, so size and colour come from the caller.
 */
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { LineIcon, type IconProps } from '../ui/components/line-icon';

/** An identity card: a photo and two lines of text. */
export function IdCardIcon(props: IconProps) {
  // The arc runs from x 5 to x 11, so the shoulders are centred under the head at x 8.
  return (
    <LineIcon {...props}>
      <Rect x={2} y={5} width={20} height={14} rx={2} />
      <Circle cx={8} cy={11} r={2} />
      <Path d="M5 16a3 3 0 0 1 6 0" />
      <Line x1={14} y1={10} x2={18} y2={10} />
      <Line x1={14} y1={14} x2={18} y2={14} />
    </LineIcon>
  );
}

/** A bank building with columns. */
export function BankIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Path d="M3 9l9-5 9 5" />
      <Line x1={3} y1={9} x2={21} y2={9} />
      <Line x1={6} y1={12} x2={6} y2={17} />
      <Line x1={10} y1={12} x2={10} y2={17} />
      <Line x1={14} y1={12} x2={14} y2={17} />
      <Line x1={18} y1={12} x2={18} y2={17} />
      <Line x1={3} y1={20} x2={21} y2={20} />
    </LineIcon>
  );
}

/** A face inside the corners of a scan frame. */
export function FaceScanIcon(props: IconProps) {
  // The corners go clockwise from the top left; the last arc's sweep flag of 0 bends it downwards
  // into a smile.
  return (
    <LineIcon {...props}>
      <Path d="M3 7V5a2 2 0 0 1 2-2h2" />
      <Path d="M17 3h2a2 2 0 0 1 2 2v2" />
      <Path d="M21 17v2a2 2 0 0 1-2 2h-2" />
      <Path d="M7 21H5a2 2 0 0 1-2-2v-2" />
      <Line x1={9} y1={9} x2={9} y2={10} />
      <Line x1={15} y1={9} x2={15} y2={10} />
      <Path d="M9 15a4 4 0 0 0 6 0" />
    </LineIcon>
  );
}

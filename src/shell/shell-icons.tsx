/*
 * Draws four line icons, each a few SVG shapes inside LineIcon, which receives the caller's props
 * unchanged. The shapes carry geometry alone, with coordinates between 3 and 21.5, so a new icon
 * should keep to the same grid to match in size.
 */
import { Circle, Line, Path, Rect } from 'react-native-svg';

import { LineIcon, type IconProps } from '../ui/components/line-icon';

/** A padlock with a keyhole. */
export function PadlockIcon(props: IconProps) {
  // The shackle starts and ends at y 10.5, the top edge of the body, and the keyhole's line starts
  // at 16.3, where the circle ends (15 + 1.3).
  return (
    <LineIcon {...props}>
      <Rect x={4} y={10.5} width={16} height={11} rx={2} />
      <Path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
      <Circle cx={12} cy={15} r={1.3} />
      <Line x1={12} y1={16.3} x2={12} y2={18.2} />
    </LineIcon>
  );
}

/** Two candlesticks. */
export function CandlestickIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Line x1={8} y1={3} x2={8} y2={6} />
      <Rect x={5.5} y={6} width={5} height={9} rx={1} />
      <Line x1={8} y1={15} x2={8} y2={20} />
      <Line x1={16} y1={5} x2={16} y2={10} />
      <Rect x={13.5} y={10} width={5} height={7} rx={1} />
      <Line x1={16} y1={17} x2={16} y2={21} />
    </LineIcon>
  );
}

/** A wallet with its clasp. */
export function WalletIcon(props: IconProps) {
  // The right edge at x 20 is left open from y 12 to 16, the height of the clasp.
  return (
    <LineIcon {...props}>
      <Path d="M19 7V5.5A1.5 1.5 0 0 0 17.5 4H5a2 2 0 0 0 0 4" />
      <Path d="M3 6v12a2 2 0 0 0 2 2h14a1 1 0 0 0 1-1v-3" />
      <Path d="M3 8h16a1 1 0 0 1 1 1v3" />
      <Path d="M21 12h-4a2 2 0 0 0 0 4h4z" />
    </LineIcon>
  );
}

/** A numbered list. */
export function NumberedListIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <Line x1={10} y1={6} x2={21} y2={6} />
      <Line x1={10} y1={12} x2={21} y2={12} />
      <Line x1={10} y1={18} x2={21} y2={18} />
      <Path d="M4 4.5l1.5-1V9" />
      <Path d="M3.5 14.5a1.5 1.5 0 0 1 3 .3c0 .8-3 2.2-3 3.7h3" />
    </LineIcon>
  );
}

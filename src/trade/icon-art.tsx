// The drawn flags and disc designs, each in a 24 by 24 frame. Their colours are the pictures' own
// and stay the same in both schemes.
import type { ReactElement } from 'react';
import { Circle, G, Line, Path, Polygon, Rect } from 'react-native-svg';

import type { DesignCode, FlagCode } from './icon-rules';

const RED = '#c8323c';
/**
 * Also fills the Swiss field and the New Zealand stars, so a change here reaches three flags.
 */
const CANADA_RED = '#d0333a';
const DARK_BLUE = '#253c8a';
const LIGHT = '#f4f5f7';
const WHITE = '#ffffff';

/**
 * The satisfies clause makes a design code without a colour pair a compile error, while as const
 * keeps the literal values.
 */
export const DESIGN_GRADIENTS = {
  XAU: ['#f6d573', '#c8941f'],
  XAG: ['#eef1f5', '#9aa4b1'],
  XPT: ['#e3e7ec', '#8c96a3'],
  XPD: ['#e9e4dc', '#a39883'],
  BTC: ['#f6a43a', '#e8871a'],
  ETH: ['#7d8cf0', '#5e6ed8'],
  OIL: ['#3b4350', '#161a20'],
} as const satisfies Record<DesignCode, readonly [string, string]>;

/**
 * Holds just the four codes drawn as bars; the grouped cases in designMark narrow the code to
 * these before indexing.
 */
const BAR_INK = {
  XAU: '#5a3e05',
  XAG: '#3b434e',
  XPT: '#2f3640',
  XPD: '#3e3628',
} as const;

const DROP_INK = '#f0c24b';

/**
 * Two bars with a gap of 1, together spanning 7.5 to 16.5 in height, so the pair is centred on 12.
 */
function Bars({ ink }: { ink: string }) {
  return (
    <G fill={ink}>
      <Rect x={8} y={7.5} width={8} height={4} rx={0.8} />
      <Rect x={5.5} y={12.5} width={13} height={4} rx={0.8} />
    </G>
  );
}

/**
 * The two inner outlines of the path run opposite to the outer one, which is what cuts them out as
 * holes under the default nonzero fill rule. The four strokes meet the letter at its top, 6.5, and
 * its bottom, 16.5.
 */
function BitcoinMark() {
  return (
    <G>
      <Path
        d="M9 6.5h4.2c1.8 0 3 1 3 2.5 0 1.1-.7 1.9-1.6 2.2 1.2.3 2 1.2 2 2.5 0 1.7-1.3 2.8-3.3 2.8H9zM11 8.3v2.6h2c.9 0 1.4-.5 1.4-1.3S13.9 8.3 13 8.3zm0 4.3v3h2.2c1 0 1.6-.6 1.6-1.5s-.6-1.5-1.6-1.5z"
        fill={WHITE}
      />
      <G stroke={WHITE} strokeWidth={1.2} strokeLinecap="round">
        <Line x1={11} y1={4.5} x2={11} y2={6.5} />
        <Line x1={13.4} y1={4.5} x2={13.4} y2={6.5} />
        <Line x1={11} y1={16.5} x2={11} y2={18.5} />
        <Line x1={13.4} y1={16.5} x2={13.4} y2={18.5} />
      </G>
    </G>
  );
}

/**
 * The facing edges run parallel, 1.2 apart in height: 15 to 16.2 in the middle, 12.2 to 13.4 at
 * the sides.
 */
function EtherMark() {
  return (
    <G fill={WHITE}>
      <Polygon points="12,4 17,12.2 12,15 7,12.2" />
      <Polygon points="12,16.2 17,13.4 12,20 7,13.4" opacity={0.8} />
    </G>
  );
}

/**
 * The arc joins x 7 to x 17 with radius 5, an exact half circle, so the drop is lowest at 19.3.
 */
function Drop() {
  return <Path d="M12 5C12 5 7 10.8 7 14.3a5 5 0 0 0 10 0C17 10.8 12 5 12 5z" fill={DROP_INK} />;
}

/** The mark drawn on a designed disc, over its gradient. */
export function designMark(code: DesignCode): ReactElement {
  // No default case: under strict null checks, a new design code without a case fails to compile
  // because the function could end without a return.
  switch (code) {
    case 'XAU':
    case 'XAG':
    case 'XPT':
    case 'XPD':
      return <Bars ink={BAR_INK[code]} />;
    case 'BTC':
      return <BitcoinMark />;
    case 'ETH':
      return <EtherMark />;
    case 'OIL':
      return <Drop />;
  }
}

// The union cross of the British flag, filling the 24 frame.
function UnionCross() {
  // Paint order matters: the upright cross must cover the diagonals, and each red band lies on a
  // wider white one, leaving white borders of 1.6 and 1.5. It paints no background, so the caller
  // lays the blue first.
  return (
    <G>
      <Line x1={0} y1={0} x2={24} y2={24} stroke={WHITE} strokeWidth={4.8} />
      <Line x1={24} y1={0} x2={0} y2={24} stroke={WHITE} strokeWidth={4.8} />
      <Line x1={0} y1={0} x2={24} y2={24} stroke={RED} strokeWidth={1.6} />
      <Line x1={24} y1={0} x2={0} y2={24} stroke={RED} strokeWidth={1.6} />
      <Rect x={9} y={0} width={6} height={24} fill={WHITE} />
      <Rect x={0} y={9} width={24} height={6} fill={WHITE} />
      <Rect x={10.5} y={0} width={3} height={24} fill={RED} />
      <Rect x={0} y={10.5} width={24} height={3} fill={RED} />
    </G>
  );
}

function CornerUnion() {
  // Scaling is about the origin, so the union stays in the top left corner, about 11 units square
  // (24 × 0.4583).
  return (
    <G transform="scale(0.4583)">
      <Rect x={0} y={0} width={24} height={24} fill={DARK_BLUE} />
      <UnionCross />
    </G>
  );
}

/**
 * Red stripes 1.85 high start every 3.7, so equal light gaps show between them; the seventh starts
 * at 22.2.
 */
const USD_STRIPES = [0, 1, 2, 3, 4, 5, 6].map((index) => index * 3.7);
const CANTON_DOTS = [2, 6, 10].flatMap((x) => [2.2, 6.45, 10.7].map((y) => [x, y] as const));
/**
 * Twelve points 30 degrees apart on a circle of radius 6.2, clockwise from the top: index 0 is
 * (12, 5.8), index 3 is (18.2, 12).
 */
const EUR_STARS = Array.from({ length: 12 }, (_, index) => {
  const angle = (index * Math.PI) / 6;
  return [12 + 6.2 * Math.sin(angle), 12 - 6.2 * Math.cos(angle)] as const;
});

/**
 * The blue corner goes on after the stripes to cover their left half; its height of 12.9 ends
 * about level with the fourth red stripe, at 12.95.
 */
function UsdFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={LIGHT} />
      {USD_STRIPES.map((y) => (
        <Rect key={y} x={0} y={y} width={24} height={1.85} fill={RED} />
      ))}
      <Rect x={0} y={22.2} width={24} height={1.8} fill={RED} />
      <Rect x={0} y={0} width={12} height={12.9} fill="#2b3f86" />
      {CANTON_DOTS.map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.7} fill={WHITE} />
      ))}
    </G>
  );
}

function EurFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill="#2a4fb0" />
      {EUR_STARS.map(([x, y]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={0.9} fill="#f7cf3d" />
      ))}
    </G>
  );
}

function GbpFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={DARK_BLUE} />
      <UnionCross />
    </G>
  );
}

function JpyFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={LIGHT} />
      <Circle cx={12} cy={12} r={5.4} fill={RED} />
    </G>
  );
}

/**
 * Centre x, centre y and radius. All five clear the corner union, which ends near 11. The x and y
 * pair is also the React key, so no two entries may share a position.
 */
const AUD_STARS = [
  [17, 5.5, 1],
  [20.5, 10, 1],
  [17, 17.5, 1],
  [14, 11.5, 0.8],
  [6, 18, 1.6],
] as const;

function AudFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={DARK_BLUE} />
      <CornerUnion />
      {AUD_STARS.map(([x, y, r]) => (
        <Circle key={`${x}-${y}`} cx={x} cy={y} r={r} fill={WHITE} />
      ))}
    </G>
  );
}

/**
 * The side bands take a quarter of the width each, leaving the middle 12 units for the leaf.
 */
function CadFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={LIGHT} />
      <Rect x={0} y={0} width={6} height={24} fill={CANADA_RED} />
      <Rect x={18} y={0} width={6} height={24} fill={CANADA_RED} />
      <Path
        d="M12 6l1 2.6 1.6-.8-.5 3.2 1.9-1.1.4 1.3 1.3-.3-.6 2-1 .5-2.6.5.3 2.1h-1.6v2H11.8v-2h-1.6l.3-2.1-2.6-.5-1-.5-.6-2 1.3.3.4-1.3 1.9 1.1-.5-3.2 1.6.8z"
        fill={CANADA_RED}
      />
    </G>
  );
}

function ChfFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={CANADA_RED} />
      <Rect x={10} y={5.5} width={4} height={13} fill={WHITE} />
      <Rect x={5.5} y={10} width={13} height={4} fill={WHITE} />
    </G>
  );
}

/**
 * Positions only, as the stars share one radius. The 0.6 stroke straddles the edge, so each
 * reaches 1.6 from its centre.
 */
const NZD_STARS = [
  [17, 6],
  [20.5, 11],
  [14.5, 12],
  [17, 18],
] as const;

function NzdFlag() {
  return (
    <G>
      <Rect x={0} y={0} width={24} height={24} fill={DARK_BLUE} />
      <CornerUnion />
      {NZD_STARS.map(([x, y]) => (
        <Circle
          key={`${x}-${y}`}
          cx={x}
          cy={y}
          r={1.3}
          fill={CANADA_RED}
          stroke={WHITE}
          strokeWidth={0.6}
        />
      ))}
    </G>
  );
}

/**
 * A flag code without a component here fails to compile, so the lookup in flagArt needs no
 * fallback.
 */
const FLAGS = {
  USD: UsdFlag,
  EUR: EurFlag,
  GBP: GbpFlag,
  JPY: JpyFlag,
  AUD: AudFlag,
  CAD: CadFlag,
  CHF: ChfFlag,
  NZD: NzdFlag,
} as const satisfies Record<FlagCode, () => ReactElement>;

/** A currency's flag in the 24 frame. */
export function flagArt(code: FlagCode): ReactElement {
  // The capital matters: JSX would read a lower-case tag as a built-in element name, not as this
  // variable.
  const Flag = FLAGS[code];
  return <Flag />;
}

/** The thin dark outline every disc ends with. */
export const OUTLINE = { color: '#000000', opacity: 0.18, radius: 11.5 } as const;

import { create } from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { radius } from '../theme/tokens';

// A QR code is dark on white in both schemes, for the scanners' sake.
const QR_LIGHT = '#ffffff';
const QR_DARK = '#0b0f15';
const QR_MARGIN = 8;
const DEFAULT_SIZE = 168;

/** An encoded symbol: modules on a side, and whether the module at column x, row y is dark. */
export type QrSymbol = { size: number; isDark: (x: number, y: number) => boolean };

const BLANK_SYMBOL: QrSymbol = { size: 1, isDark: () => false };

/** Encodes a text at error-correction level "M"; the encoder picks version and mask. */
export function encodeQr(value: string): QrSymbol {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  // The encoder's matrix is row-major, so the standard layout reads it as (row y, column x).
  return { size: modules.size, isDark: (x, y) => modules.get(y, x) !== 0 };
}

/** Every dark module as a closed unit square, row by row from the top, left to right: one path. */
export function qrPath(symbol: QrSymbol): string {
  const parts: string[] = [];
  for (let y = 0; y < symbol.size; y += 1) {
    for (let x = 0; x < symbol.size; x += 1) {
      if (symbol.isDark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return parts.join('');
}

function drawing(value: string): { modules: number; path: string } {
  let symbol: QrSymbol;
  try {
    symbol = encodeQr(value);
  } catch {
    // A text the encoder cannot hold leaves the box blank instead of breaking the screen.
    symbol = BLANK_SYMBOL;
  }
  return { modules: symbol.size, path: qrPath(symbol) };
}

export type QrCodeProps = {
  /** The text to encode (a deposit address). */
  value: string;
  /** The side of the white box; the code is drawn 8 inside it. */
  size?: number;
};

/** A text drawn as a QR code in a white box with rounded corners. */
export function QrCode({ value, size = DEFAULT_SIZE }: QrCodeProps) {
  const { modules, path } = useMemo(() => drawing(value), [value]);
  const side = size - 2 * QR_MARGIN;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="QR code of the address"
      style={{
        width: size,
        height: size,
        borderRadius: radius.lg,
        backgroundColor: QR_LIGHT,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Svg width={side} height={side} viewBox={`0 0 ${modules} ${modules}`}>
        <Rect x={0} y={0} width={modules} height={modules} fill={QR_LIGHT} />
        <Path d={path} fill={QR_DARK} />
      </Svg>
    </View>
  );
}

import { screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { QrCode } from './qr-code';
import { renderThemed } from './test-render';

const PIXELS_PER_MODULE = 4;
const QUIET_ZONE_MODULES = 4;
const UNIT_SQUARE = /^M(\d+) (\d+)h1v1h-1z/;

type Square = { x: number; y: number };

/** Reads a drawn path back into its unit squares; fails on anything else. */
function squaresOf(path: string): Square[] {
  const squares: Square[] = [];
  let rest = path;
  while (rest.length > 0) {
    const match = UNIT_SQUARE.exec(rest);
    if (match === null) throw new Error(`not a unit square: ${rest.slice(0, 20)}`);
    squares.push({ x: Number(match[1]), y: Number(match[2]) });
    rest = rest.slice(match[0].length);
  }
  return squares;
}

/** Paints the squares black on white, with the quiet zone that scanners need, and decodes the picture. */
function decode(modules: number, squares: readonly Square[]): string | undefined {
  const side = (modules + 2 * QUIET_ZONE_MODULES) * PIXELS_PER_MODULE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const { x, y } of squares) {
    for (let dy = 0; dy < PIXELS_PER_MODULE; dy += 1) {
      for (let dx = 0; dx < PIXELS_PER_MODULE; dx += 1) {
        const px = (x + QUIET_ZONE_MODULES) * PIXELS_PER_MODULE + dx;
        const py = (y + QUIET_ZONE_MODULES) * PIXELS_PER_MODULE + dy;
        const at = (py * side + px) * 4;
        pixels[at] = 0;
        pixels[at + 1] = 0;
        pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}

/** What the component drew: the module count of its view box and the squares of its path. */
function drawn(): { modules: number; squares: Square[] } {
  const viewBox = String(screen.UNSAFE_getByType(Svg).props.viewBox).split(' ').map(Number);
  expect(viewBox[2]).toBe(viewBox[3]);
  return { modules: viewBox[2], squares: squaresOf(String(screen.UNSAFE_getByType(Path).props.d)) };
}

const VALUES = [
  'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
  '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
  'https://tarvelo.example/deposit?address=bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq&amount=0.25',
];

// Format information: 2 bits of error-correction level ("M" is 00) and 3 of mask, 10 of BCH
// check, masked with a fixed pattern.
const FORMAT_XOR = 0b101010000010010;
const FORMAT_GENERATOR = 0b10100110111;

function bchCheck(data: number): number {
  let remainder = data << 10;
  for (let bit = 14; bit >= 10; bit -= 1) {
    if (remainder & (1 << bit)) remainder ^= FORMAT_GENERATOR << (bit - 10);
  }
  return remainder;
}

/**
 * True when, read in the standard way (x the column, y the row), the format bits beside the
 * top-left finder are a valid level-M word and the always-dark module sits above the bottom-left finder.
 */
function standardLayout(modules: number, squares: readonly Square[]): boolean {
  const dark = new Set(squares.map(({ x, y }) => `${x},${y}`));
  const isDark = (x: number, y: number) => dark.has(`${x},${y}`);
  let word = 0;
  for (let x = 0; x <= 8; x += 1) if (x !== 6) word = (word << 1) | (isDark(x, 8) ? 1 : 0);
  for (let y = 7; y >= 0; y -= 1) if (y !== 6) word = (word << 1) | (isDark(8, y) ? 1 : 0);
  const unmasked = word ^ FORMAT_XOR;
  const data = unmasked >> 10;
  const validFormat = data >> 3 === 0b00 && (unmasked & 0b1111111111) === bchCheck(data);
  return validFormat && isDark(8, modules - 8);
}

describe('QrCode', () => {
  test.each(VALUES)('draws %s so that a scanner reads it back', (value) => {
    renderThemed(<QrCode value={value} />);
    const { modules, squares } = drawn();
    expect(decode(modules, squares)).toBe(value);
  });

  // Scanners also read the symbol mirrored about its diagonal, so decoding alone cannot tell the
  // standard layout from the exchanged one: the format bits and the dark module can.
  test.each(VALUES)('lays %s out in the standard orientation', (value) => {
    renderThemed(<QrCode value={value} />);
    const { modules, squares } = drawn();
    expect(standardLayout(modules, squares)).toBe(true);
    const exchanged = squares.map(({ x, y }) => ({ x: y, y: x }));
    expect(standardLayout(modules, exchanged)).toBe(false);
  });

  test('a code of size 148 is drawn 132 across inside a white box of 148', () => {
    renderThemed(<QrCode value="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE" size={148} />);
    const box = screen.getByLabelText('QR code of the address');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 148,
      height: 148,
      backgroundColor: '#ffffff',
    });
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(132);
    expect(svg.props.height).toBe(132);
  });

  test('encodes again only when the value changes', () => {
    const { rerender } = renderThemed(<QrCode value="first" />);
    const firstPath = screen.UNSAFE_getByType(Path).props.d;
    rerender(<QrCode value="first" size={148} />);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(firstPath);
    rerender(<QrCode value="second" size={148} />);
    expect(screen.UNSAFE_getByType(Path).props.d).not.toBe(firstPath);
  });
});

// Reads a saved QR picture the way a phone's scanner would, and measures what a
// scanner does not report: the transparent margin and the error correction level.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

export interface QrPicture {
  width: number;
  height: number;
  /** The decoded text, or null when no code is found. */
  text: string | null;
  /** The symbol's version (1 to 40), or null when no code is found. */
  version: number | null;
  /** "L", "M", "Q" or "H" from the symbol's format information, or null when it is unreadable. */
  level: 'L' | 'M' | 'Q' | 'H' | null;
  /** The box holding every pixel that is not fully transparent, right and bottom exclusive. */
  drawn: { left: number; top: number; right: number; bottom: number } | null;
  /** The box holding every pixel darker than mid-grey once the picture lies on white. */
  inked: { left: number; top: number; right: number; bottom: number } | null;
  /** Every pixel that is not fully transparent is black (whatever its coverage). */
  onlyBlack: boolean;
}

/** The format information's two error correction bits, as ISO/IEC 18004 numbers them. */
const LEVEL_OF_BITS = { 0b01: 'L', 0b00: 'M', 0b11: 'Q', 0b10: 'H' } as const;

/** The 15-bit format code for level bits and mask: BCH(15,5) with generator 0x537, masked by 0x5412. */
function formatCode(levelBits: number, mask: number): number {
  const data = (levelBits << 3) | mask;
  let rest = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rest & (1 << bit)) rest ^= 0x537 << (bit - 10);
  return ((data << 10) | rest) ^ 0x5412;
}

export function readQrPng(bytes: Buffer): QrPicture {
  const png = PNG.sync.read(bytes);
  const { width, height, data } = png;
  // On white, as a scanner sees the picture on a phone's screen or on paper.
  const onWhite = new Uint8ClampedArray(width * height * 4);
  let drawn: QrPicture['drawn'] = null;
  let inked: QrPicture['inked'] = null;
  let onlyBlack = true;
  const grow = (box: QrPicture['drawn'], x: number, y: number): NonNullable<QrPicture['drawn']> =>
    box
      ? {
          left: Math.min(box.left, x),
          top: Math.min(box.top, y),
          right: Math.max(box.right, x + 1),
          bottom: Math.max(box.bottom, y + 1),
        }
      : { left: x, top: y, right: x + 1, bottom: y + 1 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = data[i + 3] / 255;
      for (let c = 0; c < 3; c++) onWhite[i + c] = Math.round(255 - alpha * (255 - data[i + c]));
      onWhite[i + 3] = 255;
      if (onWhite[i] + onWhite[i + 1] + onWhite[i + 2] < 3 * 128) inked = grow(inked, x, y);
      if (data[i + 3] === 0) continue;
      if (data[i] + data[i + 1] + data[i + 2] > 0) onlyBlack = false;
      drawn = grow(drawn, x, y);
    }
  }
  const found = jsQR(onWhite, width, height);
  if (found === null || inked === null) {
    return { width, height, text: null, version: null, level: null, drawn, inked, onlyBlack };
  }
  const symbol = inked;

  // The format information beside the top-left finder: row 8 from the left, then column 8 upwards.
  const modules = 17 + 4 * found.version;
  const moduleWidth = (symbol.right - symbol.left) / modules;
  const moduleHeight = (symbol.bottom - symbol.top) / modules;
  const dark = (col: number, row: number) => {
    const x = Math.floor(symbol.left + (col + 0.5) * moduleWidth);
    const y = Math.floor(symbol.top + (row + 0.5) * moduleHeight);
    return onWhite[(y * width + x) * 4] < 128 ? 1 : 0;
  };
  const cells: [number, number][] = [
    ...[0, 1, 2, 3, 4, 5].map((col): [number, number] => [col, 8]),
    [7, 8],
    [8, 8],
    [8, 7],
    ...[5, 4, 3, 2, 1, 0].map((row): [number, number] => [8, row]),
  ];
  const code = cells.reduce((bits, [col, row]) => (bits << 1) | dark(col, row), 0);
  let level: QrPicture['level'] = null;
  for (const bits of [0b00, 0b01, 0b10, 0b11] as const) {
    for (let mask = 0; mask < 8; mask++) if (formatCode(bits, mask) === code) level = LEVEL_OF_BITS[bits];
  }
  return { width, height, text: found.data, version: found.version, level, drawn, inked, onlyBlack };
}

/** The picture on white as rows of `#` (darker than mid-grey) and `.`, one character a pixel. */
export function inkedPixels(bytes: Buffer): string[] {
  const { width, height, data } = PNG.sync.read(bytes);
  const rows: string[] = [];
  for (let y = 0; y < height; y++) {
    let row = '';
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = data[i + 3] / 255;
      const grey = [0, 1, 2].reduce((sum, c) => sum + 255 - alpha * (255 - data[i + c]), 0) / 3;
      row += grey < 128 ? '#' : '.';
    }
    rows.push(row);
  }
  return rows;
}

/** Bytes a QR symbol of each version 1..10 holds at level L in byte mode (ISO/IEC 18004, table 7). */
const BYTES_AT_LEVEL_L = [17, 32, 53, 78, 106, 134, 154, 192, 230, 271];

/** The smallest version whose level-L byte capacity holds `text` (UTF-8). */
export function smallestVersionAtL(text: string): number {
  const length = Buffer.byteLength(text, 'utf8');
  const index = BYTES_AT_LEVEL_L.findIndex((capacity) => capacity >= length);
  if (index < 0) throw new Error(`a text of ${length} bytes needs a version above 10`);
  return index + 1;
}

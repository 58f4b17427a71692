import genMatrix from 'react-native-qrcode-svg/src/genMatrix';

import type { QrLevel } from './types';

/** The modules of the QR code of `value`, row by row; true is dark. The same matrix the QR component draws. */
export function qrModules(value: string, level: QrLevel): boolean[][] {
  return genMatrix(value, level).map((row) => row.map((m) => m === 1));
}

/** The QR version (1 to 40) of a module matrix. */
export function versionOf(modules: readonly (readonly boolean[])[]): number {
  return (modules.length - 17) / 4;
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The dark modules as whole-pixel rectangles in a `size` square with `margin`
 * empty on every side: each run of dark modules in a row is one rectangle,
 * and module edges are rounded to pixels so neighbours meet without seams.
 */
export function moduleRects(modules: readonly (readonly boolean[])[], size: number, margin: number): Rect[] {
  const n = modules.length;
  if (n === 0) return [];
  const cell = (size - 2 * margin) / n;
  const edge = (i: number) => Math.round(margin + i * cell);
  const rects: Rect[] = [];
  modules.forEach((row, r) => {
    let start = -1;
    for (let c = 0; c <= n; c++) {
      const dark = c < n && row[c] === true;
      if (dark && start < 0) start = c;
      if (!dark && start >= 0) {
        rects.push({
          x: edge(start),
          y: edge(r),
          width: edge(c) - edge(start),
          height: edge(r + 1) - edge(r),
        });
        start = -1;
      }
    }
  });
  return rects;
}

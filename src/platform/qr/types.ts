import type React from 'react';
import type { View } from 'react-native';

import type { PngPicture } from '../album/types';

export type { PngPicture } from '../album/types';

/** Error correction level of ISO/IEC 18004. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * A QR code as drawn: `size` square (logical points), black modules on a
 * transparent ground, `margin` of empty ground on every side inside the
 * square, the smallest version that holds `value` at `level`.
 */
export interface QrSpec {
  value: string;
  size: number;
  margin: number;
  level: QrLevel;
}

export interface QrViewProps extends QrSpec {
  /** Marks the drawing's boundary, for `capturePng`. */
  boundary: React.RefObject<View | null>;
  testID?: string;
}

/** Drawing a QR code and capturing it as a PNG. */
export interface QrPort {
  QrView: (props: QrViewProps) => React.ReactElement;
  /**
   * The QR code drawn inside `boundary` as a PNG at one pixel per logical
   * point (`size` x `size`, margin and transparency included). Fails when the
   * code cannot be drawn or captured.
   */
  capturePng(spec: QrSpec, boundary: React.RefObject<View | null>): Promise<PngPicture>;
}

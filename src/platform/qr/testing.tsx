import React from 'react';
import { View } from 'react-native';

import type { PngPicture, QrPort } from './types';

export type { PngPicture, QrLevel, QrPort, QrSpec, QrViewProps } from './types';

/**
 * A QR port for Jest: draws a plain view and records what it was asked.
 * Install it with `jest.mock('<path>/platform/qr', () => require('<path>/platform/qr/testing'))`
 * and steer it through `fakeQr`.
 */
export const fakeQr = {
  /** The texts drawn, in order. */
  drawn: [] as string[],
  /** The texts captured, in order. */
  captured: [] as string[],
  /** When set, every capture fails with it. */
  captureError: null as Error | null,
  reset(): void {
    fakeQr.drawn = [];
    fakeQr.captured = [];
    fakeQr.captureError = null;
  },
};

export const Qr: QrPort = {
  QrView({ value, size, boundary, testID = 'qr-code' }) {
    fakeQr.drawn.push(value);
    return (
      <View
        ref={boundary}
        testID={testID}
        style={{ width: size, height: size }}
        accessibilityRole="image"
        accessibilityLabel="二维码"
      />
    );
  },
  async capturePng(spec): Promise<PngPicture> {
    if (fakeQr.captureError != null) throw fakeQr.captureError;
    fakeQr.captured.push(spec.value);
    return { uri: 'file:///tmp/qr.png', width: spec.size, height: spec.size };
  },
} satisfies QrPort;

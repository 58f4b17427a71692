/*
 * Pairs the drawn QR view with a capture that photographs whatever hangs on the boundary ref, so
 * the view must be mounted before capturePng runs; the spec it gets supplies only the picture's
 * size.
 */
import { captureRef } from 'react-native-view-shot';

import { QrView } from './qr_view';
import type { QrPort } from './types';

export type { PngPicture, QrLevel, QrPort, QrSpec, QrViewProps } from './types';

/** The QR component from react-native-qrcode-svg, captured by react-native-view-shot into a temporary file. */
export const Qr: QrPort = {
  QrView,
  async capturePng(spec, boundary) {
    if (boundary.current == null) throw new Error('the QR code is not drawn');
    const uri = await captureRef(boundary, {
      format: 'png',
      result: 'tmpfile',
      width: spec.size,
      height: spec.size,
    });
    return { uri, width: spec.size, height: spec.size };
  },
} satisfies QrPort;

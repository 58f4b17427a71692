import { moduleRects, qrModules } from './modules';
import { QrView } from './qr_view';
import type { QrPort, QrSpec } from './types';

export type { PngPicture, QrLevel, QrPort, QrSpec, QrViewProps } from './types';

/** The QR code painted on a canvas from its modules, as a PNG data: address. */
function paintPng(spec: QrSpec): string {
  const canvas = document.createElement('canvas');
  canvas.width = spec.size;
  canvas.height = spec.size;
  const g = canvas.getContext('2d');
  if (g === null) throw new Error('no 2d canvas');
  g.clearRect(0, 0, spec.size, spec.size);
  g.fillStyle = '#000000';
  for (const r of moduleRects(qrModules(spec.value, spec.level), spec.size, spec.margin)) {
    g.fillRect(r.x, r.y, r.width, r.height);
  }
  return canvas.toDataURL('image/png');
}

/**
 * The same QR component as on the phones; the capture paints the same
 * modules on a canvas rather than reading the drawn page back.
 */
export const Qr: QrPort = {
  QrView,
  async capturePng(spec) {
    if (typeof document === 'undefined') throw new Error('no document to paint in');
    return { uri: paintPng(spec), width: spec.size, height: spec.size };
  },
} satisfies QrPort;

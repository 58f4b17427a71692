// A tiny PNG encoder (8-bit RGB, no interlace) for the stand-in's placeholder pictures.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buffers) {
  let c = 0xffffffff;
  for (const buf of buffers) for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32([head.subarray(4), data]), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes a width x height picture; `pixel(x, y)` gives [r, g, b] (0-255).
 * Returns the PNG file bytes.
 */
export function encodePng(width, height, pixel) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => Math.round(a + (b - a) * t);

/**
 * A placeholder: a top-to-bottom shade of the colour (0xRRGGBB) with a light
 * diagonal band, so pictures of one colour still look like pictures.
 */
export function placeholderPng(width, height, rgb) {
  const base = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  const band = Math.max(4, Math.round(Math.min(width, height) / 6));
  return encodePng(width, height, (x, y) => {
    const t = y / Math.max(1, height - 1);
    const shade = base.map((c) => mix(c, Math.round(c * 0.7), t));
    const d = Math.abs(x - y - (width - height) / 2);
    return d < band ? shade.map((c) => mix(c, 255, 0.35)) : shade;
  });
}

/** Thrown when an answer body is not valid UTF-8. */
export class MalformedTextError extends Error {
  constructor(message = 'The answer is not valid UTF-8') {
    super(message);
    this.name = 'MalformedTextError';
  }
}

const CHUNK = 8192;

function fromCodeUnits(units: number[], out: string[]): void {
  out.push(String.fromCharCode.apply(null, units));
  units.length = 0;
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and
 * cut-off sequences throw. A leading byte order mark is dropped.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out: string[] = [];
  const units: number[] = [];
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const cont = (at: number, lower = 0x80, upper = 0xbf): number => {
    const b = at < n ? bytes[at] : -1;
    if (b < lower || b > upper) throw new MalformedTextError(`The answer is not valid UTF-8 (byte ${at})`);
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      units.push(((b0 & 0x1f) << 6) | cont(i + 1));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = cont(i + 1, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf);
      units.push(((b0 & 0x0f) << 12) | (b1 << 6) | cont(i + 2));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = cont(i + 1, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf);
      const cp = ((b0 & 0x07) << 18) | (b1 << 12) | (cont(i + 2) << 6) | cont(i + 3);
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      i += 4;
    } else {
      throw new MalformedTextError(`The answer is not valid UTF-8 (byte ${i})`);
    }
    if (units.length >= CHUNK) fromCodeUnits(units, out);
  }
  fromCodeUnits(units, out);
  return out.join('');
}

/** Every byte as the character of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK))));
  }
  return out.join('');
}

type Decoder = (bytes: Uint8Array) => string;

/** The platform's fatal UTF-8 decoder where there is one (Hermes may lack it). */
const nativeUtf8: Decoder | null = (() => {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return (bytes: Uint8Array) => {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new MalformedTextError();
      }
    };
  } catch {
    return null;
  }
})();

/** Strict UTF-8, whatever the answer declares. */
export const decodeUtf8: Decoder = nativeUtf8 ?? decodeUtf8Strict;

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

function otherCharset(name: string): Decoder | null {
  try {
    const decoder = new TextDecoder(name, { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The decoder for a content type: its charset when it names one we know;
 * UTF-8 for JSON (`application/json`, `*+json`) that names none; ISO-8859-1
 * for everything else.
 */
export function decoderFor(contentType: string | null): Decoder {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  const charset = params
    .map((p) => p.trim().split('='))
    .find(([key]) => key.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, '$1')
    .toLowerCase();
  if (charset) {
    if (UTF8_NAMES.has(charset)) return decodeUtf8;
    if (LATIN1_NAMES.has(charset)) return decodeLatin1;
    return otherCharset(charset) ?? decodeLatin1;
  }
  const type = mediaType.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') ? decodeUtf8 : decodeLatin1;
}

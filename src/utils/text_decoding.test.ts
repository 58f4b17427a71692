import { decoderFor, decodeUtf8Strict, MalformedTextError } from './text_decoding';

// "中文" in UTF-8, and a byte sequence that is not UTF-8.
const CHINESE = [0xe4, 0xb8, 0xad, 0xe6, 0x96, 0x87];
const MALFORMED = [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d];

describe('decoderFor', () => {
  it.each([
    ['application/json', CHINESE, '中文'],
    ['application/problem+json', CHINESE, '中文'],
    ['text/html; charset=utf-8', CHINESE, '中文'],
    ['text/plain; charset="UTF-8"', CHINESE, '中文'],
    [null, CHINESE, '\u00e4\u00b8\u00ad\u00e6\u0096\u0087'],
    ['text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['application/json; charset=iso-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['text/plain; charset=x-no-such-thing', [0xe9], 'é'],
  ])('content type %p decodes %p as %p', (contentType, bytes, text) => {
    expect(decoderFor(contentType)(Uint8Array.from(bytes))).toBe(text);
  });

  it('fails a JSON answer that is not valid UTF-8', () => {
    expect(() => decoderFor('application/json')(Uint8Array.from(MALFORMED))).toThrow(MalformedTextError);
  });
});

describe('decodeUtf8Strict', () => {
  it.each([
    ['ASCII', [0x41, 0x7a], 'Az'],
    ['Chinese', CHINESE, '中文'],
    ['a four-byte emoji', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ])('decodes %s', (_name, bytes, text) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence', [0xe4, 0xb8]],
    ['a byte never used', [0xff]],
    ['a lead byte followed by ASCII', [0xc3, 0x28]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(MalformedTextError);
  });

  it('decodes long texts the same as the platform', () => {
    const text = '信息学竞赛 Python 😀 '.repeat(3000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});

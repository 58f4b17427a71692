/*
 * Checks the typed readers, the decoding entry point and the record writer directly, without any
 * entity. The readers share one map holding a key for each JSON kind, and reading a key with the
 * wrong reader gives the error cases.
 */
import { asBool, asInt, asList, asMap, asText, decodeMap, JsonTypeError, recordText } from './json_reader';

describe('typed readers', () => {
  const map = { n: 3, f: 1.5, t: '3', b: true, l: [1], m: { a: 1 }, z: null };

  it.each([
    ['asInt', asInt, 'n', 3],
    ['asBool', asBool, 'b', true],
    ['asText', asText, 't', '3'],
    ['asList', asList, 'l', [1]],
    ['asMap', asMap, 'm', { a: 1 }],
  ] as const)(
    '%s reads its type and gives null for a missing key or a JSON null',
    (_, read, key, expected) => {
      expect(read(map, key)).toEqual(expected);
      expect(read(map, 'missing')).toBeNull();
      expect(read(map, 'z')).toBeNull();
    },
  );

  // No reader converts: 1.5 isn't rounded and '3' isn't parsed. The last two rows keep lists and
  // objects apart, though `typeof` calls both "object".
  it.each([
    ['asInt', asInt, 'f'],
    ['asInt', asInt, 't'],
    ['asBool', asBool, 'n'],
    ['asText', asText, 'n'],
    ['asList', asList, 'm'],
    ['asMap', asMap, 'l'],
  ] as const)('%s of "%s" fails naming the key', (_, read, key) => {
    expect(() => read(map, key)).toThrow(JsonTypeError);
    expect(() => read(map, key)).toThrow(`"${key}"`);
  });
});

describe('decodeMap', () => {
  it('decodes a JSON text and takes an object as it is', () => {
    const obj = { a: 1 };
    expect(decodeMap('{"a": 1}', 'page')).toEqual(obj);
    // `toBe` checks identity: an object comes back uncopied, so caller and result share it.
    expect(decodeMap(obj, 'page')).toBe(obj);
  });

  // The first text fails in `JSON.parse`; the others parse, then fail as non-objects.
  it.each(['not json', '[1]', 'null', '5'])('fails for the text %j', (text) => {
    expect(() => decodeMap(text, 'page')).toThrow();
  });
});

describe('recordText', () => {
  it('writes "key": value pairs separated by a comma without a space', () => {
    expect(
      recordText([
        ['a', '1'],
        ['b', '"x"'],
      ]),
    ).toBe('{"a": 1,"b": "x"}');
    expect(recordText([])).toBe('{}');
  });
});

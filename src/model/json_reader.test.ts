/*
 * Pins down the reading and writing rules that the entities share. A missing key and a JSON null
 * both read as null, while a present value of another type throws an error that names the key. The
 * field list tests then run both directions: readFields fills an entity from JSON, and fieldPairs
 * with recordText writes it out again from the same list.
 */
import {
  asBool,
  asInt,
  asList,
  asMap,
  asText,
  decodeMap,
  fieldPairs,
  type FieldList,
  JsonTypeError,
  readFields,
  recordText,
} from './json_reader';

describe('typed readers', () => {
  // One key for each JSON kind, so that a reader can be pointed at a wrong one. The '3' under "t"
  // looks like a number but is a text.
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

  // The last two pairs matter because lists and objects are both of typeof 'object' in JavaScript;
  // asMap has to rule out arrays explicitly.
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
    // toBe asks for the same object, so an already decoded value is passed on and not copied.
    expect(decodeMap(obj, 'page')).toBe(obj);
  });

  // 'not json' fails in JSON.parse. The other three parse well and fail afterwards, since a list,
  // null or a number is not an object.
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

describe('plain fields', () => {
  class Note {
    id: number | null = null;
    title: string | null = null;
    votes: number | null = null;
  }
  // Lists the title before the id, against the class's order, and leaves out `votes`. The text
  // must follow this list, and a `votes` of 9 in the JSON is ignored, so the field keeps its
  // initial null.
  const FIELDS: FieldList<Note> = [
    ['title', 'text'],
    ['id', 'int'],
  ];

  it.each([
    [{ id: 4, title: '递归', votes: 9 }, { id: 4, title: '递归', votes: null }, '{"title": "递归","id": 4}'],
    [{}, { id: null, title: null, votes: null }, '{"title": null,"id": null}'],
    [
      { id: null, title: 'say "hi"' },
      { id: null, title: 'say "hi"', votes: null },
      '{"title": "say \\"hi\\"","id": null}',
    ],
  ])("reads only the listed fields of %p and writes them in the list's order", (json, note, text) => {
    const read = readFields(json, FIELDS, new Note());
    expect({ ...read }).toEqual(note);
    expect(recordText(fieldPairs(read, FIELDS))).toBe(text);
  });

  it.each([
    [{ id: '4' }, '"id" should be an int, got a text'],
    [{ id: 4.5 }, '"id" should be an int, got a fraction'],
    [{ title: 7 }, '"title" should be a text, got an int'],
  ])('fails for %p naming the key', (json, message) => {
    expect(() => readFields(json, FIELDS, new Note())).toThrow(message);
  });

  // Its text form is deliberately not JSON: finding <李> unquoted in the record shows that the
  // entity's own toString was used.
  class Person {
    name: string | null = null;
    toString(): string {
      return `<${this.name}>`;
    }
  }
  class Answer {
    id: number | null = null;
    who: Person | null = null;
  }
  // Runs just for a present object; for a null or missing "who" the field becomes null without
  // calling it.
  const person = (m: { [key: string]: unknown }) => Object.assign(new Person(), { name: asText(m, 'name') });
  const ANSWER: FieldList<Answer> = [
    ['id', 'int'],
    ['who', person],
  ];

  it.each([
    [{ id: 1, who: { name: '李' } }, '李', '{"id": 1,"who": <李>}'],
    [{ id: 1, who: null }, null, '{"id": 1,"who": null}'],
    [{ id: 1 }, null, '{"id": 1,"who": null}'],
  ])(
    'reads an entity field of %p with its decoder and writes it by its own text form',
    (json, name, text) => {
      const answer = readFields(json, ANSWER, new Answer());
      expect(answer.who?.name ?? null).toBe(name);
      expect(recordText(fieldPairs(answer, ANSWER))).toBe(text);
    },
  );

  // The kind is checked before the decoder runs, so the error names "who" and not a field inside
  // it.
  it('fails for an entity field that is not an object', () => {
    expect(() => readFields({ who: 'u2' }, ANSWER, new Answer())).toThrow(
      '"who" should be an object, got a text',
    );
  });
});

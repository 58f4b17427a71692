/**
 * Small typed readers for decoded JSON. A missing key or a JSON null reads as
 * null; a present value of another type throws a `JsonTypeError` naming the
 * key. JavaScript has one number type, so an "int" is an integer-valued
 * number: a fraction or a text is a type error.
 *
 * The readers are plain functions without closures or exceptions on the
 * happy path: every page of posts goes through them.
 */

export type JsonMap = { [key: string]: unknown };

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`"${key}" should be ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }
}

/** The JSON kind of a value, for error messages (never the value itself). */
function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an int' : 'a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  return typeof value === 'object' ? 'an object' : typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v === undefined || v === null) return null;
  throw new JsonTypeError(key, 'an int', jsonKind(v));
}

export function asBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === null) return null;
  throw new JsonTypeError(key, 'a bool', jsonKind(v));
}

export function asText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return null;
  throw new JsonTypeError(key, 'a text', jsonKind(v));
}

export function asList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (Array.isArray(v)) return v;
  if (v === undefined || v === null) return null;
  throw new JsonTypeError(key, 'a list', jsonKind(v));
}

export function asMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (isJsonMap(v)) return v;
  if (v === undefined || v === null) return null;
  throw new JsonTypeError(key, 'an object', jsonKind(v));
}

/** An object under `key` decoded by `decode`; null when it is absent or null. */
function asEntity<T>(map: JsonMap, key: string, decode: (value: JsonMap) => T): T | null {
  const v = asMap(map, key);
  return v === null ? null : decode(v);
}

/** A value that must be an object; `what` names it in the error. */
export function requireMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError(what, 'an object', jsonKind(value));
}

/** A list that must be there (absent or null fails too). */
export function requireList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (Array.isArray(v)) return v;
  throw new JsonTypeError(key, 'a list', jsonKind(v));
}

/**
 * A JSON text is decoded first (a text that is not JSON throws a
 * SyntaxError); anything else is taken as already decoded. The result must be
 * an object.
 */
export function decodeMap(value: unknown, what: string): JsonMap {
  return requireMap(typeof value === 'string' ? JSON.parse(value) : value, what);
}

// ---- text forms ----------------------------------------------------------

/** Anything with a text form of its own (an entity). */
export type HasText = { toString(): string };

/** A number or bool in its plain text form, null as null. */
export function plainText(value: number | boolean | null): string {
  if (value === null) return 'null';
  // A NaN or an infinity has no JSON form; writing "null" keeps the text valid.
  if (typeof value === 'number' && !Number.isFinite(value)) return 'null';
  return String(value);
}

/** A text JSON-encoded (quoted and escaped, non-ASCII as it is), null as null. */
export function quotedText(value: string | null): string {
  return value === null ? 'null' : JSON.stringify(value);
}

/** An entity by its own text form, null as null. */
export function entityText(value: HasText | null): string {
  return value === null ? 'null' : value.toString();
}

/** A list as "[a, b]", its elements by their own text forms, null as null. */
export function listText(list: readonly (HasText | null)[] | null): string {
  if (list === null) return 'null';
  let out = '[';
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ', ';
    out += entityText(list[i]);
  }
  return out + ']';
}

/**
 * The record form shared by all entities: "{", then `"key": value` pairs
 * separated by "," without a space, then "}". Values come already written.
 */
export function recordText(pairs: readonly (readonly [string, string])[]): string {
  let out = '{';
  for (let i = 0; i < pairs.length; i++) {
    if (i > 0) out += ',';
    out += JSON.stringify(pairs[i][0]) + ': ' + pairs[i][1];
  }
  return out + '}';
}

// ---- rows ----------------------------------------------------------------

/**
 * The rows of a list page that may come without rows: null when "items" is
 * absent or null, else one element per entry, a JSON null giving a null row.
 */
export function readRows<T>(map: JsonMap, key: string, decode: (row: unknown) => T): (T | null)[] | null {
  const list = asList(map, key);
  if (list === null) return null;
  const rows: (T | null)[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    rows.push(row === null ? null : decode(row));
  }
  return rows;
}

/** Like `readRows`, for pages that must have "items": absent or null fails. */
export function readRequiredRows<T>(map: JsonMap, key: string, decode: (row: unknown) => T): (T | null)[] {
  const list = requireList(map, key);
  const rows: (T | null)[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    rows.push(row === null ? null : decode(row));
  }
  return rows;
}

// ---- field lists ---------------------------------------------------------

type KindOf<V> = [V] extends [number | null]
  ? 'int'
  : [V] extends [string | null]
    ? 'text'
    : [V] extends [HasText | null]
      ? (value: JsonMap) => NonNullable<V>
      : never;

/**
 * An entity's fields in the order of its text form, each with its kind: an
 * int (read with `asInt`, written plain), a text (read with `asText`, written
 * quoted) or, for an entity inside it, its decoder (read with `asEntity`,
 * written by its own text form). The type lets in only the entity's own
 * fields, each with the kind its type has.
 */
export type FieldList<E> = readonly { [K in keyof E]: readonly [K & string, KindOf<E[K]>] }[keyof E][];

/** Reads each field of `fields` from `map` into `entity`, and gives it back. */
export function readFields<E>(map: JsonMap, fields: FieldList<E>, entity: E): E {
  const into = entity as Record<string, unknown>;
  for (const [key, kind] of fields) {
    into[key] =
      kind === 'int' ? asInt(map, key) : kind === 'text' ? asText(map, key) : asEntity(map, key, kind);
  }
  return entity;
}

/** The `recordText` pairs of the fields of `fields`, in their order. */
export function fieldPairs<E>(entity: E, fields: FieldList<E>): [string, string][] {
  const from = entity as Record<string, unknown>;
  return fields.map(([key, kind]) => {
    const value = from[key];
    if (kind === 'int') return [key, plainText(value as number | null)];
    if (kind === 'text') return [key, quotedText(value as string | null)];
    return [key, entityText(value as HasText | null)];
  });
}

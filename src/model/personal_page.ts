import {
  asBool,
  asInt,
  decodeMap,
  type HasText,
  type JsonMap,
  listText,
  plainText,
  readRows,
  recordText,
  requireMap,
} from './json_reader';

/**
 * How a personal list's page is built: `from(value)` gives null for null,
 * decodes a JSON text first and takes an object as it is; `fromJson(value)`
 * takes the decoded object. Type errors throw.
 */
export interface PageReader<T extends HasText> {
  from(value: string | JsonMap | null): PersonalPage<T> | null;
  fromJson(value: unknown): PersonalPage<T>;
}

/**
 * The layout the three personal lists share: paging figures and the rows.
 * `items` is null when the answer has no rows; a JSON null row stays a null
 * element. Type errors throw.
 */
export class PersonalPage<T extends HasText> {
  limit: number | null = null;
  offset: number | null = null;
  total: number | null = null;
  counted: boolean | null = null;
  items: (T | null)[] | null = null;

  /** The reader of the pages whose rows `row` decodes. */
  static reader<T extends HasText>(row: (value: unknown) => T): PageReader<T> {
    const fromJson = (value: unknown): PersonalPage<T> => new PersonalPage<T>().fill(value, row);
    return { fromJson, from: (value) => (value === null ? null : fromJson(decodeMap(value, 'page'))) };
  }

  private fill(value: unknown, row: (value: unknown) => T): this {
    const map = requireMap(value, 'page');
    this.limit = asInt(map, 'limit');
    this.offset = asInt(map, 'offset');
    this.total = asInt(map, 'total');
    this.counted = asBool(map, 'counted');
    this.items = readRows(map, 'items', row);
    return this;
  }

  toString(): string {
    return recordText([
      ['limit', plainText(this.limit)],
      ['offset', plainText(this.offset)],
      ['total', plainText(this.total)],
      ['counted', plainText(this.counted)],
      ['items', listText(this.items)],
    ]);
  }
}

import {
  asBool,
  asInt,
  type HasText,
  listText,
  plainText,
  readRows,
  recordText,
  requireMap,
} from './json_reader';

/**
 * The layout the three personal lists share: paging figures and the rows.
 * `items` is null when the answer has no rows; a JSON null row stays a null
 * element. Type errors throw.
 */
export abstract class PersonalPage<T extends HasText> {
  limit: number | null = null;
  offset: number | null = null;
  total: number | null = null;
  counted: boolean | null = null;
  items: (T | null)[] | null = null;

  protected fill(value: unknown, row: (value: unknown) => T): this {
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

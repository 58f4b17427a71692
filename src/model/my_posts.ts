import { asBool, asInt, decodeMap, JsonMap, listText, plainText, readRows, recordText, requireMap } from './json_reader';
import { PostEntity } from './post_data';

/**
 * A page of the user's own posts. Build it with `MyPosts.from(value)`: null
 * gives null (no page), a JSON text is decoded first, an object is used as it
 * is. `items` is null when the answer has no rows; a JSON null row stays a
 * null element. Type errors throw.
 */
export class MyPosts {
  limit: number | null = null;
  offset: number | null = null;
  total: number | null = null;
  counted: boolean | null = null;
  items: (PostEntity | null)[] | null = null;

  static from(value: string | JsonMap | null): MyPosts | null {
    return value === null ? null : MyPosts.fromJson(decodeMap(value, 'page'));
  }

  static fromJson(value: unknown): MyPosts {
    const map = requireMap(value, 'page');
    const page = new MyPosts();
    page.limit = asInt(map, 'limit');
    page.offset = asInt(map, 'offset');
    page.total = asInt(map, 'total');
    page.counted = asBool(map, 'counted');
    page.items = readRows(map, 'items', PostEntity.fromJson);
    return page;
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

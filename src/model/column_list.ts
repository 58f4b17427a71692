import { ColumnModel } from './columnModel';
import { decodeMap, JsonMap, listText, readRequiredRows, requireMap } from './json_reader';

/**
 * The boards, read from "items" (absent or null fails); a JSON null entry
 * stays a null element. Build it with `ColumnList.from(value)`: null gives
 * null, a JSON text is decoded first, an object is used as it is.
 */
export class ColumnList {
  items: (ColumnModel | null)[] = [];

  static from(value: string | JsonMap | null): ColumnList | null {
    return value === null ? null : ColumnList.fromJson(decodeMap(value, 'boards'));
  }

  static fromJson(value: unknown): ColumnList {
    const map = requireMap(value, 'boards');
    const list = new ColumnList();
    list.items = readRequiredRows(map, 'items', ColumnModel.fromJson);
    return list;
  }

  toString(): string {
    return '{"items": ' + listText(this.items) + '}';
  }
}

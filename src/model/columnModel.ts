/*
 * Turns one decoded JSON object into a board record and prints a record back as text, leaving the
 * reading and quoting of single values to the json_reader helpers.
 */
import { asInt, asText, plainText, quotedText, recordText, requireMap } from './json_reader';

/** A board of the forum. */
export class ColumnModel {
  n_posts: number | null = null;
  n_unread_posts: number | null = null;
  description: string | null = null;
  /** The board's picture. */
  icon_url: string | null = null;
  id: string | null = null;
  name: string | null = null;

  static fromJson(value: unknown): ColumnModel {
    // The value is checked before any field is read; the JSON keys are the same as the field
    // names.
    const map = requireMap(value, 'board');
    const board = new ColumnModel();
    board.n_posts = asInt(map, 'n_posts');
    board.n_unread_posts = asInt(map, 'n_unread_posts');
    board.description = asText(map, 'description');
    board.icon_url = asText(map, 'icon_url');
    board.id = asText(map, 'id');
    board.name = asText(map, 'name');
    return board;
  }

  toString(): string {
    // Counts are printed plain and texts quoted, in the order the fields are declared.
    return recordText([
      ['n_posts', plainText(this.n_posts)],
      ['n_unread_posts', plainText(this.n_unread_posts)],
      ['description', quotedText(this.description)],
      ['icon_url', quotedText(this.icon_url)],
      ['id', quotedText(this.id)],
      ['name', quotedText(this.name)],
    ]);
  }
}

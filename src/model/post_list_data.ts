import { decodeMap, JsonMap, listText, requireList, requireMap } from './json_reader';
import { PostEntity } from './post_data';

/**
 * A page of posts, from the JSON text of the answer or from its decoded
 * object. Throws when the text is not JSON, when "items" is missing, null or
 * not a list, when a row is not an object, and on any type error in a row.
 */
export class PostListData {
  items: PostEntity[];

  constructor(value: string | JsonMap) {
    this.items = PostListData.readItems(decodeMap(value, 'page'));
  }

  static fromJson(map: JsonMap): PostListData {
    return new PostListData(requireMap(map, 'page'));
  }

  private static readItems(map: JsonMap): PostEntity[] {
    const list = requireList(map, 'items');
    const items: PostEntity[] = [];
    for (let i = 0; i < list.length; i++) {
      items.push(PostEntity.fromJson(list[i]));
    }
    return items;
  }

  toString(): string {
    return '{"items": ' + listText(this.items) + '}';
  }
}

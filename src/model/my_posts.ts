import { PersonalPage } from './personal_page';
import { decodeMap, JsonMap } from './json_reader';
import { PostEntity } from './post_data';

/**
 * A page of the user's own posts. Build it with `MyPosts.from(value)`: null
 * gives null (no page), a JSON text is decoded first, an object is used as it
 * is. `items` is null when the answer has no rows; a JSON null row stays a
 * null element. Type errors throw.
 */
export class MyPosts extends PersonalPage<PostEntity> {
  static from(value: string | JsonMap | null): MyPosts | null {
    return value === null ? null : MyPosts.fromJson(decodeMap(value, 'page'));
  }

  static fromJson(value: unknown): MyPosts {
    return new MyPosts().fill(value, PostEntity.fromJson);
  }
}

import { PersonalPage } from './personal_page';
import { PersonRef } from './person_ref';
import {
  asInt,
  asMap,
  asText,
  decodeMap,
  entityText,
  JsonMap,
  plainText,
  quotedText,
  recordText,
  requireMap,
} from './json_reader';

/** The author of the post that a reply answers. */
class PostAuthor extends PersonRef {
  static fromJson(value: unknown): PostAuthor {
    return new PostAuthor().fill(value, 'postAuthor');
  }
}

/** One reply the user wrote. */
export class RepliedEntity {
  created_at: number | null = null;
  brief: string | null = null;
  /** The number of comments as the server writes it (a text). */
  commentCount: string | null = null;
  content: string | null = null;
  id: string | null = null;
  /** The post replied to; goes into the post page address. */
  postId: string | null = null;
  postTitle: string | null = null;
  /** Null when the answer has no "postAuthor". */
  postAuthor: PostAuthor | null = null;

  static fromJson(value: unknown): RepliedEntity {
    const map = requireMap(value, 'reply');
    const reply = new RepliedEntity();
    reply.created_at = asInt(map, 'created_at');
    reply.brief = asText(map, 'brief');
    reply.commentCount = asText(map, 'commentCount');
    reply.content = asText(map, 'content');
    reply.id = asText(map, 'id');
    reply.postId = asText(map, 'postId');
    reply.postTitle = asText(map, 'postTitle');
    const author = asMap(map, 'postAuthor');
    reply.postAuthor = author === null ? null : PostAuthor.fromJson(author);
    return reply;
  }

  toString(): string {
    return recordText([
      ['created_at', plainText(this.created_at)],
      ['brief', quotedText(this.brief)],
      ['commentCount', quotedText(this.commentCount)],
      ['content', quotedText(this.content)],
      ['id', quotedText(this.id)],
      ['postId', quotedText(this.postId)],
      ['postTitle', quotedText(this.postTitle)],
      ['postAuthor', entityText(this.postAuthor)],
    ]);
  }
}

/**
 * A page of the user's replies. Build it with `MyReplied.from(value)`: null
 * gives null, a JSON text is decoded first, an object is used as it is.
 * `items` is null when the answer has no rows. Type errors throw.
 */
export class MyReplied extends PersonalPage<RepliedEntity> {
  static from(value: string | JsonMap | null): MyReplied | null {
    return value === null ? null : MyReplied.fromJson(decodeMap(value, 'page'));
  }

  static fromJson(value: unknown): MyReplied {
    return new MyReplied().fill(value, RepliedEntity.fromJson);
  }
}

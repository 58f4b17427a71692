import { print } from '../print';
import {
  asBool,
  asInt,
  asText,
  entityText,
  plainText,
  quotedText,
  recordText,
  requireMap,
} from './json_reader';

/**
 * The board of a post. Missing or null values read as "". Decoding catches
 * and prints its own errors and keeps what it read so far: a post without a
 * board object gets a board whose `id` and `name` are null.
 */
export class SimpleBoard {
  id: string | null = null;
  name: string | null = null;

  static fromJson(value: unknown): SimpleBoard {
    const board = new SimpleBoard();
    try {
      const map = requireMap(value, 'simpleBoard');
      board.id = asText(map, 'id') ?? '';
      board.name = asText(map, 'name') ?? '';
    } catch (e) {
      print('SimpleBoard', e);
    }
    return board;
  }

  toString(): string {
    return recordText([
      ['id', quotedText(this.id)],
      ['name', quotedText(this.name)],
    ]);
  }
}

/**
 * The author of a post. Decoding catches and prints its own errors and keeps
 * what it read so far; an author that is not an object leaves all fields null.
 */
export class UserInfo {
  avatarURL: string | null = null;
  id: string | null = null;
  nickname: string | null = null;

  static fromJson(value: unknown): UserInfo {
    const user = new UserInfo();
    try {
      const map = requireMap(value, 'user');
      user.avatarURL = asText(map, 'avatarURL');
      user.id = asText(map, 'id');
      user.nickname = asText(map, 'nickname');
    } catch (e) {
      print('UserInfo', e);
    }
    return user;
  }

  toString(): string {
    return recordText([
      ['avatarURL', quotedText(this.avatarURL)],
      ['id', quotedText(this.id)],
      ['nickname', quotedText(this.nickname)],
    ]);
  }
}

/**
 * The picture addresses of a post: null when the value is absent, null or
 * not a list. Elements that are not texts are left out, so readers of the
 * list only ever see texts; nothing here fails the post.
 */
function readThumbnail(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') {
      return value.filter((e): e is string => typeof e === 'string');
    }
  }
  return value as string[];
}

/** A post summary as every post list of the forum gives it. */
export class PostEntity {
  created_at: number | null = null;
  n_replies: number | null = null;
  n_views: number | null = null;
  updated_at: number | null = null;
  is_authorized: boolean | null = null;
  is_featured: boolean | null = null;
  is_hotted: boolean | null = null;
  is_pinned: boolean | null = null;
  brief: string | null = null;
  thumbnail: string[] | null = null;
  content: string | null = null;
  id: string | null = null;
  title: string | null = null;
  /** Always set; its fields are null when the post came without a board. */
  simpleBoard: SimpleBoard;
  /** Always set; its fields are null when the post came without an author. */
  user: UserInfo;

  constructor(simpleBoard: SimpleBoard = new SimpleBoard(), user: UserInfo = new UserInfo()) {
    this.simpleBoard = simpleBoard;
    this.user = user;
  }

  /** Throws a `JsonTypeError` for a value of the wrong type (but see `thumbnail`). */
  static fromJson(value: unknown): PostEntity {
    const map = requireMap(value, 'post');
    const post = new PostEntity(SimpleBoard.fromJson(map.simpleBoard), UserInfo.fromJson(map.user));
    post.created_at = asInt(map, 'created_at');
    post.n_replies = asInt(map, 'n_replies');
    post.n_views = asInt(map, 'n_views');
    post.updated_at = asInt(map, 'updated_at');
    post.is_authorized = asBool(map, 'is_authorized');
    post.is_featured = asBool(map, 'is_featured');
    post.is_hotted = asBool(map, 'is_hotted');
    post.is_pinned = asBool(map, 'is_pinned');
    post.brief = asText(map, 'brief');
    post.thumbnail = readThumbnail(map.thumbnail);
    post.content = asText(map, 'content');
    post.id = asText(map, 'id');
    post.title = asText(map, 'title');
    return post;
  }

  /** For console lines; `thumbnail` is left out. */
  toString(): string {
    return recordText([
      ['created_at', plainText(this.created_at)],
      ['n_replies', plainText(this.n_replies)],
      ['n_views', plainText(this.n_views)],
      ['updated_at', plainText(this.updated_at)],
      ['is_authorized', plainText(this.is_authorized)],
      ['is_featured', plainText(this.is_featured)],
      ['is_hotted', plainText(this.is_hotted)],
      ['is_pinned', plainText(this.is_pinned)],
      ['brief', quotedText(this.brief)],
      ['content', quotedText(this.content)],
      ['id', quotedText(this.id)],
      ['title', quotedText(this.title)],
      ['simpleBoard', entityText(this.simpleBoard)],
      ['user', entityText(this.user)],
    ]);
  }
}

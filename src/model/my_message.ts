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

/** Who sent a message. */
class Sender extends PersonRef {
  static fromJson(value: unknown): Sender {
    return new Sender().fill(value, 'sender');
  }
}

/** Who received a message. */
class Receiver extends PersonRef {
  static fromJson(value: unknown): Receiver {
    return new Receiver().fill(value, 'receiver');
  }
}

/** One received message. Its ids are ints (the people's ids are texts). */
export class Items {
  comment_id: number | null = null;
  comment_parent_id: number | null = null;
  created_at: number | null = null;
  /** The message id; marking read uses it. */
  id: number | null = null;
  post_id: number | null = null;
  /** The reply concerned; answering uses it. */
  reply_id: number | null = null;
  status: number | null = null;
  type: number | null = null;
  comment_content: string | null = null;
  comment_parent_content: string | null = null;
  post_content: string | null = null;
  post_title: string | null = null;
  reply_content: string | null = null;
  /** Null when the answer has no "receiver". */
  receiver: Receiver | null = null;
  /** Null when the answer has no "sender". */
  sender: Sender | null = null;

  static fromJson(value: unknown): Items {
    const map = requireMap(value, 'message');
    const item = new Items();
    item.comment_id = asInt(map, 'comment_id');
    item.comment_parent_id = asInt(map, 'comment_parent_id');
    item.created_at = asInt(map, 'created_at');
    item.id = asInt(map, 'id');
    item.post_id = asInt(map, 'post_id');
    item.reply_id = asInt(map, 'reply_id');
    item.status = asInt(map, 'status');
    item.type = asInt(map, 'type');
    item.comment_content = asText(map, 'comment_content');
    item.comment_parent_content = asText(map, 'comment_parent_content');
    item.post_content = asText(map, 'post_content');
    item.post_title = asText(map, 'post_title');
    item.reply_content = asText(map, 'reply_content');
    const receiver = asMap(map, 'receiver');
    item.receiver = receiver === null ? null : Receiver.fromJson(receiver);
    const sender = asMap(map, 'sender');
    item.sender = sender === null ? null : Sender.fromJson(sender);
    return item;
  }

  toString(): string {
    return recordText([
      ['comment_id', plainText(this.comment_id)],
      ['comment_parent_id', plainText(this.comment_parent_id)],
      ['created_at', plainText(this.created_at)],
      ['id', plainText(this.id)],
      ['post_id', plainText(this.post_id)],
      ['reply_id', plainText(this.reply_id)],
      ['status', plainText(this.status)],
      ['type', plainText(this.type)],
      ['comment_content', quotedText(this.comment_content)],
      ['comment_parent_content', quotedText(this.comment_parent_content)],
      ['post_content', quotedText(this.post_content)],
      ['post_title', quotedText(this.post_title)],
      ['reply_content', quotedText(this.reply_content)],
      ['receiver', entityText(this.receiver)],
      ['sender', entityText(this.sender)],
    ]);
  }
}

/**
 * A page of received messages. Build it with `MyMessage.from(value)`: null
 * gives null, a JSON text is decoded first, an object is used as it is.
 * `items` is null when the answer has no rows. Type errors throw.
 */
export class MyMessage extends PersonalPage<Items> {
  static from(value: string | JsonMap | null): MyMessage | null {
    return value === null ? null : MyMessage.fromJson(decodeMap(value, 'page'));
  }

  static fromJson(value: unknown): MyMessage {
    return new MyMessage().fill(value, Items.fromJson);
  }
}

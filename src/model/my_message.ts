import { type FieldList, readFields, recordText, fieldPairs, requireMap } from './json_reader';
import { PersonalPage } from './personal_page';
import { PersonRef } from './person_ref';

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
  receiver: PersonRef | null = null;
  /** Null when the answer has no "sender". */
  sender: PersonRef | null = null;

  static fromJson(value: unknown): Items {
    return readFields(requireMap(value, 'message'), MESSAGE_FIELDS, new Items());
  }

  toString(): string {
    return recordText(fieldPairs(this, MESSAGE_FIELDS));
  }
}

const MESSAGE_FIELDS: FieldList<Items> = [
  ['comment_id', 'int'],
  ['comment_parent_id', 'int'],
  ['created_at', 'int'],
  ['id', 'int'],
  ['post_id', 'int'],
  ['reply_id', 'int'],
  ['status', 'int'],
  ['type', 'int'],
  ['comment_content', 'text'],
  ['comment_parent_content', 'text'],
  ['post_content', 'text'],
  ['post_title', 'text'],
  ['reply_content', 'text'],
  ['receiver', PersonRef.fromJson],
  ['sender', PersonRef.fromJson],
];

/**
 * A page of received messages: `MyMessage.from(value)`, as for every
 * personal list. `items` is null when the answer has no rows.
 */
export const MyMessage = PersonalPage.reader(Items.fromJson);

import { type FieldList, readFields, recordText, fieldPairs, requireMap } from './json_reader';
import { PersonalPage } from './personal_page';
import { PersonRef } from './person_ref';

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
  postAuthor: PersonRef | null = null;

  static fromJson(value: unknown): RepliedEntity {
    return readFields(requireMap(value, 'reply'), REPLY_FIELDS, new RepliedEntity());
  }

  toString(): string {
    return recordText(fieldPairs(this, REPLY_FIELDS));
  }
}

const REPLY_FIELDS: FieldList<RepliedEntity> = [
  ['created_at', 'int'],
  ['brief', 'text'],
  ['commentCount', 'text'],
  ['content', 'text'],
  ['id', 'text'],
  ['postId', 'text'],
  ['postTitle', 'text'],
  ['postAuthor', PersonRef.fromJson],
];

/**
 * A page of the user's replies: `MyReplied.from(value)`, as for every
 * personal list. `items` is null when the answer has no rows.
 */
export const MyReplied = PersonalPage.reader(RepliedEntity.fromJson);

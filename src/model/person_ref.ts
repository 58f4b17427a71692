import { type FieldList, fieldPairs, readFields, recordText, requireMap } from './json_reader';

/** A person as the personal lists name one: avatar, id and nickname, all texts. Type errors throw. */
export class PersonRef {
  avatar_url: string | null = null;
  id: string | null = null;
  nickname: string | null = null;

  /** The person in `value`; `what` names it in the error when it is not an object. */
  static fromJson(value: unknown, what = 'person'): PersonRef {
    return readFields(requireMap(value, what), PERSON_FIELDS, new PersonRef());
  }

  toString(): string {
    return recordText(fieldPairs(this, PERSON_FIELDS));
  }
}

const PERSON_FIELDS: FieldList<PersonRef> = [
  ['avatar_url', 'text'],
  ['id', 'text'],
  ['nickname', 'text'],
];

import {
  asInt,
  asText,
  decodeMap,
  JsonMap,
  plainText,
  quotedText,
  recordText,
  requireMap,
} from './json_reader';

/**
 * The signed-in user's profile. Its text form (`toString`) is a format: it is
 * the stored "user_info" and the body of the profile update, and reads back
 * with `UserEntity.from(text)`.
 *
 * Build it with `UserEntity.from(value)`: null gives null (no user), a JSON
 * text is decoded first (a text that is not JSON throws), an object is used
 * as it is. Type errors throw.
 */
export class UserEntity {
  /** Seconds since the epoch; 0 and null both mean "not set". */
  birthday: number | null = null;
  id: number | null = null;
  /** 0 male, 1 female. */
  sex: number | null = null;
  avatar_url: string | null = null;
  description: string | null = null;
  /** The real name. */
  fullname: string | null = null;
  nickname: string | null = null;
  /** The bound phone number. */
  phone_number: string | null = null;
  qq: string | null = null;
  remark: string | null = null;
  /** The account name. */
  username: string | null = null;

  static from(value: string | JsonMap | null): UserEntity | null {
    return value === null ? null : UserEntity.fromJson(decodeMap(value, 'user'));
  }

  static fromJson(value: unknown): UserEntity {
    const map = requireMap(value, 'user');
    const user = new UserEntity();
    user.birthday = asInt(map, 'birthday');
    user.id = asInt(map, 'id');
    user.sex = asInt(map, 'sex');
    user.avatar_url = asText(map, 'avatar_url');
    user.description = asText(map, 'description');
    user.fullname = asText(map, 'fullname');
    user.nickname = asText(map, 'nickname');
    user.phone_number = asText(map, 'phone_number');
    user.qq = asText(map, 'qq');
    user.remark = asText(map, 'remark');
    user.username = asText(map, 'username');
    return user;
  }

  /** JSON text in field order; a birthday of 0 is written as null. */
  toString(): string {
    return recordText([
      ['birthday', plainText(this.birthday === 0 ? null : this.birthday)],
      ['id', plainText(this.id)],
      ['sex', plainText(this.sex)],
      ['avatar_url', quotedText(this.avatar_url)],
      ['description', quotedText(this.description)],
      ['fullname', quotedText(this.fullname)],
      ['nickname', quotedText(this.nickname)],
      ['phone_number', quotedText(this.phone_number)],
      ['qq', quotedText(this.qq)],
      ['remark', quotedText(this.remark)],
      ['username', quotedText(this.username)],
    ]);
  }
}

import { asText, quotedText, recordText, requireMap } from './json_reader';

/** A person as the personal lists name one: avatar, id and nickname, all texts. Type errors throw. */
export abstract class PersonRef {
  avatar_url: string | null = null;
  id: string | null = null;
  nickname: string | null = null;

  protected fill(value: unknown, key: string): this {
    const map = requireMap(value, key);
    this.avatar_url = asText(map, 'avatar_url');
    this.id = asText(map, 'id');
    this.nickname = asText(map, 'nickname');
    return this;
  }

  toString(): string {
    return recordText([
      ['avatar_url', quotedText(this.avatar_url)],
      ['id', quotedText(this.id)],
      ['nickname', quotedText(this.nickname)],
    ]);
  }
}

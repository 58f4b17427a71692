/*
 * Checks how the entities turn JSON into typed fields and back into their own text form. A value
 * given as text is decoded first, an object is read directly, and a field of the wrong type fails
 * the whole read. Expected texts are compared character by character, so field order and spacing
 * are part of the contract, while the user's text must also survive being read back.
 */
import { ColumnList } from './column_list';
import { BannerList } from './home_banner';
import { VorbResponse } from './response';
import { UserEntity } from './user_entity';
import { Validate } from './validate';

/**
 * A valid record that the cases spread and change in one field, so a failure points at that field.
 * The quotes in the nickname exercise the escaping.
 */
const profile = {
  birthday: 631123200,
  id: 42,
  sex: 1,
  avatar_url: 'https://img.example/a.png',
  description: '爱编程',
  fullname: '张三',
  nickname: '小"张"',
  phone_number: '13800138000',
  qq: null,
  remark: '',
  username: 'zhangsan',
};

describe('UserEntity', () => {
  it('gives null for null', () => {
    expect(UserEntity.from(null)).toBeNull();
  });

  it('writes its fields in order as JSON, texts escaped and non-ASCII as it is', () => {
    expect(UserEntity.from(profile)?.toString()).toBe(
      '{"birthday": 631123200,"id": 42,"sex": 1,"avatar_url": "https://img.example/a.png",' +
        '"description": "爱编程","fullname": "张三","nickname": "小\\"张\\"","phone_number": "13800138000",' +
        '"qq": null,"remark": "","username": "zhangsan"}',
    );
  });

  // Zero is written as null, the same as a missing birthday, while a negative number is kept: the
  // rule is about zero and not about the sign.
  it.each([
    [0, null],
    [null, null],
    [631123200, 631123200],
    [-86400, -86400],
  ])('writes a birthday of %j as %j', (birthday, written) => {
    const text = UserEntity.from({ ...profile, birthday })!.toString();
    expect(JSON.parse(text).birthday).toBe(written);
  });

  it('reads back its own stored text with equal fields', () => {
    const user = UserEntity.from(JSON.stringify(profile))!;
    expect(UserEntity.from(user.toString())).toEqual(user);
  });

  // The round trip loses the 0, since it is written as null. The expected value is a fresh entity
  // with the user's fields and that one replaced, which leaves `user` itself unchanged.
  it('reads a stored 0 birthday back as null', () => {
    const user = UserEntity.from({ ...profile, birthday: 0 })!;
    expect(UserEntity.from(user.toString())).toEqual(
      Object.assign(new UserEntity(), user, { birthday: null }),
    );
  });

  it('keeps the stored text valid JSON after an edit that leaves no usable birthday', () => {
    const user = UserEntity.from(profile)!;
    // JSON has no form for NaN; written as it is, it would make JSON.parse reject the whole stored
    // text.
    user.birthday = NaN;
    expect(JSON.parse(user.toString()).birthday).toBeNull();
  });

  // Nothing is converted: the text '42' is no int although it looks like one, and 0.5 is a number
  // but not a whole one.
  it.each([
    ['an id that is a text', { ...profile, id: '42' }],
    ['a sex that is a fraction', { ...profile, sex: 0.5 }],
    ['a nickname that is a number', { ...profile, nickname: 1 }],
  ])('fails for %s', (_, value) => {
    expect(() => UserEntity.from(value)).toThrow();
  });

  it('fails for a text that is not JSON', () => {
    expect(() => UserEntity.from('{"id": 42')).toThrow(SyntaxError);
  });
});

describe('BannerList', () => {
  const banner = {
    content_type: 1,
    id: 5,
    offline_at: 1800000000,
    online_at: 1700000000,
    content_url: 'https://img.example/banner.png',
    link_url: 'https://m.example/appDetail?id=9',
    title: '暑期教研活动',
  };

  // The list is read from "items" but written under "json_list", so this text is not input for
  // `BannerList.from`, which would miss "items". Banners are joined by ", " and the fields inside
  // one by a bare comma.
  it('reads the banners from "items", keeping a null entry in its place', () => {
    const list = BannerList.from(JSON.stringify({ items: [banner, null] }))!;
    expect(list.json_list).toEqual([expect.objectContaining(banner), null]);
    expect(list.toString()).toBe(
      '{"json_list": [{"content_type": 1,"id": 5,"offline_at": 1800000000,"online_at": 1700000000,' +
        '"content_url": "https://img.example/banner.png","link_url": "https://m.example/appDetail?id=9",' +
        '"title": "暑期教研活动"}, null]}',
    );
  });

  // The first two fail because the list itself is required. In the third the list is there, but
  // one id given as a text is enough to fail all of it.
  it.each(['{}', '{"items": null}', JSON.stringify({ items: [{ ...banner, id: '5' }] })])(
    'fails for %s',
    (text) => {
      expect(() => BannerList.from(text)).toThrow();
    },
  );

  it('gives null for null', () => {
    expect(BannerList.from(null)).toBeNull();
  });
});

describe('ColumnList', () => {
  const board = {
    n_posts: 12,
    n_unread_posts: 0,
    description: '说说课堂',
    icon_url: 'i.png',
    id: 'b1',
    name: '教学心得',
  };

  it('keeps a JSON null entry as a null element in its place', () => {
    const list = ColumnList.from({ items: [board, null, { ...board, id: 'b2' }] })!;
    // Optional chaining gives undefined for the null row, and `?? null` makes it null again, so
    // the ids show the row's position.
    expect(list.items.map((b) => b?.id ?? null)).toEqual(['b1', null, 'b2']);
    expect(list.items[0]?.toString()).toBe(
      '{"n_posts": 12,"n_unread_posts": 0,"description": "说说课堂","icon_url": "i.png","id": "b1","name": "教学心得"}',
    );
  });

  it.each(['{}', '{"items": null}', JSON.stringify({ items: [{ ...board, n_posts: '12' }] })])(
    'fails for %s',
    (text) => {
      expect(() => ColumnList.from(text)).toThrow();
    },
  );
});

describe('Validate', () => {
  it('gives null for null', () => {
    expect(Validate.from(null)).toBeNull();
  });

  it('holds the three texts of a JSON text and writes them back', () => {
    // Spaced just as the entity writes it, a space after the colon and none after the comma,
    // because the output is compared with this same string.
    const text = '{"geetest_challenge": "c1","geetest_seccode": "s1|jordan","geetest_validate": "v1"}';
    const v = Validate.from(text)!;
    expect(v).toMatchObject({
      geetest_challenge: 'c1',
      geetest_seccode: 's1|jordan',
      geetest_validate: 'v1',
    });
    expect(v.toString()).toBe(text);
  });

  it('fails for a value of the wrong type', () => {
    expect(() => Validate.from({ geetest_challenge: 1 })).toThrow('"geetest_challenge"');
  });
});

describe('VorbResponse', () => {
  it('prints its status and body text', () => {
    // The body goes in as it came, without being quoted or escaped again.
    expect(String(new VorbResponse(500, '{"error_code":10001,"message":"服务器错误"}'))).toBe(
      'VorbResponse: {statusCode: 500, content: {"error_code":10001,"message":"服务器错误"}}',
    );
  });
});

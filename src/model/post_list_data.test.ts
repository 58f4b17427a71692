/*
 * Pins how decoded JSON becomes posts, boards, authors and pages, and how these are written back
 * as text. One complete sample post feeds nearly every case; a case copies it with a spread and
 * overrides a single key, so a failure points at that key. Two levels of strictness are checked: a
 * wrong type in a post's own number, flag or text throws and takes the whole page with it, while a
 * fault inside the board or the author is printed and leaves null fields. Because of that,
 * console.log is replaced around each test and its calls are counted.
 */
import { PostEntity, SimpleBoard, UserInfo } from './post_data';
import { PostListData } from './post_list_data';

/**
 * Shared by the tests, so they copy it and never write to it. The quotes inside `brief` are there
 * for the escaping check in the text form.
 */
const post = {
  created_at: 1700000000,
  n_replies: 3,
  n_views: 120,
  updated_at: 1700000100,
  is_authorized: true,
  is_featured: false,
  is_hotted: true,
  is_pinned: false,
  brief: '递归的"三板斧"',
  thumbnail: ['https://img.example/a.png', 'https://img.example/b.png'],
  content: '先写出口，再缩小问题。',
  id: 'p1',
  title: '怎样给初中生讲递归',
  simpleBoard: { id: 'b1', name: '教学心得' },
  user: { avatarURL: 'https://img.example/u.png', id: 'u1', nickname: '王老师' },
};

let log: jest.SpyInstance;
beforeEach(() => {
  // The empty implementation keeps expected prints out of the test output while the spy still
  // counts them.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real function back, so the next `spyOn` makes a new spy whose count starts at zero.
afterEach(() => log.mockRestore());

describe('PostEntity.fromJson', () => {
  it('reads every field', () => {
    const p = PostEntity.fromJson(post);
    expect(p).toMatchObject({ ...post, simpleBoard: { id: 'b1', name: '教学心得' } });
    // `toEqual` also rejects an extra non-undefined field on the author, which the subset match
    // above would let through.
    expect(p.user).toEqual(Object.assign(new UserInfo(), post.user));
    // Silence shows that neither the board nor the author fell back to null fields.
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves missing and null fields null', () => {
    // `n_views` covers an explicit null, the fields not listed cover a missing key. Board and
    // author are given as empty objects, because a post without a board would take the fallback
    // tested further down.
    const p = PostEntity.fromJson({ id: 'p2', n_views: null, simpleBoard: {}, user: {} });
    expect(p.id).toBe('p2');
    expect([p.n_views, p.created_at, p.is_pinned, p.title, p.thumbnail]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['a single text', 'https://img.example/a.png'],
    ['an object', { a: 1 }],
    ['null', null],
    ['absent', undefined],
  ])('takes a thumbnail that is %s as null and keeps the rest', (_, thumbnail) => {
    // In the "absent" case the spread still writes the key, with the value undefined, over the
    // sample's list.
    const p = PostEntity.fromJson({ ...post, thumbnail });
    expect(p.thumbnail).toBeNull();
    expect(p.title).toBe(post.title);
    expect(p.n_views).toBe(120);
  });

  it('keeps only the texts of a thumbnail list, so readers never meet another type', () => {
    // Four entries go in and two come out: 7 and null are dropped without failing the post, and
    // the order of the texts stays.
    expect(PostEntity.fromJson({ ...post, thumbnail: ['a.png', 7, null, 'b.png'] }).thumbnail).toEqual([
      'a.png',
      'b.png',
    ]);
  });

  // No value is converted to fit: "12" is not parsed, 1 does not count as true, and 1.5 is refused
  // because the field takes whole numbers only.
  it.each([
    ['n_views', '12'],
    ['created_at', 1.5],
    ['is_pinned', 1],
    ['title', 42],
    ['id', 5],
  ])('fails when "%s" is %j', (key, value) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the faulty
    // key in quotes.
    expect(() => PostEntity.fromJson({ ...post, [key]: value })).toThrow(`"${key}"`);
  });
});

describe('SimpleBoard and UserInfo', () => {
  it('gives a post without a board a board with null fields, and prints why', () => {
    // Rest destructuring gives a copy in which the key really does not exist, unlike setting it to
    // undefined.
    const { simpleBoard, ...rest } = post;
    // Uses the variable once, so it does not count as unused.
    void simpleBoard;
    const p = PostEntity.fromJson(rest);
    expect(p.simpleBoard).toEqual(new SimpleBoard());
    expect([p.simpleBoard.id, p.simpleBoard.name]).toEqual([null, null]);
    expect(p.title).toBe(post.title);
    // The sample's author is valid, so the single print belongs to the board.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('puts "" for a null or missing board id or name', () => {
    // An object that lacks a value gives "", while a board that could not be read at all keeps
    // null, so the two cases stay distinguishable.
    expect(SimpleBoard.fromJson({ id: null, name: '教学心得' })).toMatchObject({ id: '', name: '教学心得' });
    expect(SimpleBoard.fromJson({})).toMatchObject({ id: '', name: '' });
  });

  it('keeps what it read before a wrong type and leaves the rest null', () => {
    // `id` is read before `name`, so "b1" is already stored when the 3 fails.
    expect(SimpleBoard.fromJson({ id: 'b1', name: 3 })).toMatchObject({ id: 'b1', name: null });
    // The order of reading shows here: the avatar is stored, the id 9 stops the decoding, and the
    // nickname stays null although its own value is valid.
    expect(UserInfo.fromJson({ avatarURL: 'u.png', id: 9, nickname: '王老师' })).toMatchObject({
      avatarURL: 'u.png',
      id: null,
      nickname: null,
    });
    // One print for each of the two failed objects, not one per field left null.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('gives an author that is not an object null fields and the post still decodes', () => {
    const p = PostEntity.fromJson({ ...post, user: 'u1' });
    expect(p.user).toEqual(new UserInfo());
    expect(p.id).toBe('p1');
  });

  it('leaves a missing avatar null (not "")', () => {
    expect(UserInfo.fromJson({ id: 'u1', nickname: 'x' }).avatarURL).toBeNull();
  });
});

describe('PostListData', () => {
  // The second row's thumbnail is a bare text, which decodes to null, so this row must not fail
  // the page.
  const page = { items: [post, { ...post, id: 'p2', thumbnail: 'x.png' }] };

  it('gives equal lists from the text of a page and from its decoded object', () => {
    const fromText = new PostListData(JSON.stringify(page));
    const fromMap = new PostListData(page);
    expect(fromText.items.map((p) => p.id)).toEqual(['p1', 'p2']);
    // Compares whole lists, so every field of both rows must agree, not just the ids checked
    // above.
    expect(fromText).toEqual(fromMap);
    expect(PostListData.fromJson(page)).toEqual(fromMap);
  });

  it('decodes an empty page', () => {
    expect(new PostListData('{"items": []}').items).toEqual([]);
  });

  // The last case has a good first post and a bad second one: the page fails as a whole instead of
  // coming out one row shorter.
  it.each([
    ['no items', '{}'],
    ['null items', '{"items": null}'],
    ['a null row', '{"items": [null]}'],
    ['a row that is a text', '{"items": ["p1"]}'],
    ['a text that is not JSON', '<html>'],
    ['a post whose n_views is a text', JSON.stringify({ items: [post, { ...post, n_views: '12' }] })],
  ])('fails for %s', (_, text) => {
    // The constructor decodes all rows at once, so the error comes here and not at a later read of
    // `items`.
    expect(() => new PostListData(text)).toThrow();
  });

  it('fails for a null value', () => {
    // The cast only gets null past the type checker; the check under test happens at run time.
    expect(() => new PostListData(null as unknown as string)).toThrow();
  });
});

describe('text forms', () => {
  it('writes a post without its thumbnail, texts escaped, nested entities by their own forms', () => {
    // A null `content` shows that null is written bare, without quotes.
    const p = PostEntity.fromJson({ ...post, content: null });
    // The exact spacing is part of the expectation: a space after each colon and none after the
    // commas between fields. As the thumbnail is not written, reading this text back would give a
    // post with a null thumbnail.
    expect(p.toString()).toBe(
      '{"created_at": 1700000000,"n_replies": 3,"n_views": 120,"updated_at": 1700000100,' +
        '"is_authorized": true,"is_featured": false,"is_hotted": true,"is_pinned": false,' +
        '"brief": "递归的\\"三板斧\\"","content": null,"id": "p1","title": "怎样给初中生讲递归",' +
        '"simpleBoard": {"id": "b1","name": "教学心得"},' +
        '"user": {"avatarURL": "https://img.example/u.png","id": "u1","nickname": "王老师"}}',
    );
  });

  it('writes a page as its rows between brackets, separated by ", "', () => {
    const b = { simpleBoard: { id: '', name: '' }, user: {} };
    const list = new PostListData({
      items: [
        { id: 'a', ...b },
        { id: 'b', ...b },
      ],
    });
    // The expected text is built from each row's own `toString`, so this test depends only on the
    // brackets and separators of the list, not on the format of a post.
    const [a, c] = list.items.map(String);
    expect(list.toString()).toBe(`{"items": [${a}, ${c}]}`);
    expect(new PostListData({ items: [] }).toString()).toBe('{"items": []}');
  });
});

/*
 * Runs the three personal list pages through the same checks first, since they share their paging
 * fields and row handling, then tests what is particular to each row type. Pages are built by
 * spreading `head` and adding `items`, so a case states only the rows it is about.
 */
import { Items, MyMessage } from './my_message';
import { MyPosts } from './my_posts';
import { MyReplied } from './my_replied';

/**
 * Has no `items` on purpose: on its own it is the page without rows.
 */
const head = { limit: 10, offset: 0, total: 2, counted: true };
const person = { avatar_url: 'https://img.example/u.png', id: 'u1', nickname: '李老师' };
const message = {
  comment_id: 11,
  comment_parent_id: 0,
  created_at: 1700000000,
  id: 7,
  post_id: 3,
  reply_id: 21,
  status: 0,
  type: 1,
  comment_content: '谢谢分享',
  comment_parent_content: null,
  post_content: '正文',
  post_title: '循环怎么讲',
  reply_content: '不客气',
  receiver: person,
  sender: { ...person, id: 'u2' },
};
const reply = {
  created_at: 1700000000,
  brief: '摘要',
  commentCount: '4',
  content: '同意楼主',
  id: 'r1',
  postId: 'p1',
  postTitle: '循环怎么讲',
  postAuthor: person,
};

// `from` is passed detached from its class. That works because each one calls `fromJson` through
// the class name and not through `this`.
describe.each([
  ['MyPosts', MyPosts.from],
  ['MyReplied', MyReplied.from],
  ['MyMessage', MyMessage.from],
] as const)('%s page', (_, from) => {
  it('gives null for null', () => {
    expect(from(null)).toBeNull();
  });

  it('decodes a page without items, leaving items null', () => {
    expect(from(JSON.stringify(head))).toMatchObject({ ...head, items: null });
  });

  it('keeps a JSON null row as a null element', () => {
    // A null row skips the row decoder, which would throw on it because it requires an object.
    expect(from({ ...head, items: [null] })?.items).toEqual([null]);
  });

  it.each([
    ['a text that is not JSON', 'oops'],
    ['a total that is a text', JSON.stringify({ ...head, total: '2' })],
    ['items that are not a list', JSON.stringify({ ...head, items: {} })],
  ])('fails for %s', (__, text) => {
    expect(() => from(text)).toThrow();
  });
});

describe('MyPosts', () => {
  it('decodes its rows as posts', () => {
    const page = MyPosts.from({ ...head, items: [{ id: 'p1', title: '数组', simpleBoard: {}, user: {} }] });
    // An empty board object reads as two empty texts. Leaving `simpleBoard` out would give null
    // for both instead, so the `{}` matters here.
    expect(page?.items?.[0]).toMatchObject({ id: 'p1', title: '数组', simpleBoard: { id: '', name: '' } });
  });
});

describe('MyReplied', () => {
  it('decodes replies with their post author', () => {
    const page = MyReplied.from({ ...head, items: [reply, { ...reply, postAuthor: null }] });
    expect(page?.items?.[0]).toMatchObject({ ...reply, postAuthor: person });
    expect(page?.items?.[1]?.postAuthor).toBeNull();
  });

  // The count is a text on this page, so the number 4 is refused. The author's error isn't caught
  // either, unlike those of a post's board and user, so a bad nested id fails the whole page.
  it.each([
    ['a commentCount that is a number', { ...reply, commentCount: 4 }],
    ['a post author with a numeric id', { ...reply, postAuthor: { ...person, id: 1 } }],
  ])('fails the page for %s', (_, row) => {
    expect(() => MyReplied.from({ ...head, items: [row] })).toThrow();
  });
});

describe('MyMessage', () => {
  it('decodes messages with int ids and text people ids', () => {
    const row = MyMessage.from({ ...head, items: [message] })?.items?.[0];
    // Matching the whole fixture also shows that `comment_parent_id` stays 0 and isn't turned into
    // null.
    expect(row).toMatchObject(message);
    expect(row?.sender?.id).toBe('u2');
  });

  it('leaves a null sender null', () => {
    expect(Items.fromJson({ ...message, sender: null }).sender).toBeNull();
  });

  it.each([
    ['a message id that is a text', { ...message, id: '7' }],
    ['a sender with a numeric id', { ...message, sender: { ...person, id: 2 } }],
    ['a sender that is a text', { ...message, sender: 'u2' }],
  ])('fails the page for %s', (_, row) => {
    expect(() => MyMessage.from({ ...head, items: [row] })).toThrow();
  });

  it('writes its text form with the rows and their people', () => {
    // The row gives only `id` and `sender`, so the expected text shows every other field written
    // as null. It also fixes both separators: "," between the pairs of a record, ", " between
    // rows.
    const page = MyMessage.from({ ...head, items: [{ id: 7, sender: person }, null] });
    expect(page?.toString()).toBe(
      '{"limit": 10,"offset": 0,"total": 2,"counted": true,"items": [' +
        '{"comment_id": null,"comment_parent_id": null,"created_at": null,"id": 7,"post_id": null,' +
        '"reply_id": null,"status": null,"type": null,"comment_content": null,' +
        '"comment_parent_content": null,"post_content": null,"post_title": null,"reply_content": null,' +
        '"receiver": null,"sender": {"avatar_url": "https://img.example/u.png","id": "u1","nickname": "李老师"}}' +
        ', null]}',
    );
  });
});

// Stand-in routes for the personal centre: the unread count, my posts and my replies.
// Each route: { method, pattern (exact path or RegExp), answer(ctx, match) }; see the top of
// server.mjs for ctx and kit. Every path answers 401 without a token the accounts issued.
//
// Sample data a journey can rely on:
//   - the unread count of a user is the number of messages marked unread for them
//     (zhanglaoshi, user 1001: 3; others: 0); state.unread (Map user id -> count) sets it;
//   - my posts: the posts a user wrote, newest first, 10 a page (user 1001 wrote 10 of the
//     seeded posts: a full first page, then an empty one; posts published in the session are added);
//   - my replies: 23 replies by every user, 10 a page (10, 10, 3, then an empty page).

import { userOfAuthorization } from './accounts.mjs';

const PAGE = 10;
const REPLIES_PER_USER = 23;

export function personalRoutes(kit) {
  const { state, sendJson } = kit;
  state.unread ??= new Map([[1001, 3]]);

  const userOf = (ctx) => userOfAuthorization(kit, ctx.req.headers.authorization);
  const refuse = (ctx) => sendJson(ctx.res, 401, { error_code: 401, message: '未登录或登录已过期' });

  const pageOfList = (ctx, rows) => {
    const { limit, offset } = kit.pageOf(ctx.query, PAGE);
    sendJson(ctx.res, 200, {
      limit,
      offset,
      total: rows.length,
      counted: true,
      items: rows.slice(offset, offset + limit),
    });
  };

  const repliesOf = (user) => {
    const others = state.posts.filter((p) => String(p.user.id) !== String(user.id));
    return Array.from({ length: REPLIES_PER_USER }, (_, i) => {
      const post = others[(i * 7) % others.length];
      return {
        created_at: kit.now() - i * 3600,
        brief: `第${i + 1}条回复：这个思路我在课堂上试过，学生反馈很好。`,
        commentCount: String((i * 3) % 11),
        content: `第${i + 1}条回复的全文。`,
        id: `reply-${user.id}-${i + 1}`,
        postId: post.id,
        postTitle: post.title,
        postAuthor: { id: post.user.id, nickname: post.user.nickname, avatar_url: post.user.avatarURL },
      };
    });
  };

  return [
    {
      method: 'GET',
      pattern: '/app/forums/messages/count',
      answer: (ctx) => {
        const user = userOf(ctx);
        if (!user) return refuse(ctx);
        kit.send(ctx.res, 200, String(state.unread.get(user.id) ?? 0), 'text/plain; charset=utf-8', ctx.head);
      },
    },
    {
      method: 'GET',
      pattern: '/app/forums/posts/mine/created',
      answer: (ctx) => {
        const user = userOf(ctx);
        if (!user) return refuse(ctx);
        const mine = state.posts.filter((p) => String(p.user.id) === String(user.id)).sort(kit.byNewest);
        pageOfList(
          ctx,
          mine.map((p) => kit.postOut(p, ctx.origin)),
        );
      },
    },
    {
      method: 'GET',
      pattern: '/app/forums/replies/mine/created',
      answer: (ctx) => {
        const user = userOf(ctx);
        if (!user) return refuse(ctx);
        pageOfList(ctx, repliesOf(user));
      },
    },
  ];
}

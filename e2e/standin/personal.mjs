// Stand-in routes for the personal centre: the unread count, my posts, my replies and messages.
// Each route: { method, pattern (exact path or RegExp), answer(ctx, match) }; see the top of
// server.mjs for ctx and kit. Every path answers 401 without a token the accounts issued.
//
// Sample data a journey can rely on:
//   - the unread count of a user is the number of messages marked unread for them
//     (zhanglaoshi, user 1001: 3; others: 0); state.unread (Map user id -> count) sets it;
//   - my posts: the posts a user wrote, newest first, 10 a page (user 1001 wrote 10 of the
//     seeded posts: a full first page, then an empty one; posts published in the session are added);
//   - my replies: 23 replies by every user, 10 a page (10, 10, 3, then an empty page);
//   - received messages: zhanglaoshi (1001) has 13 (10, 3, then an empty page), newest first,
//     the newest three unread (status 0), of types 1, 2 and 3, plus one of an unknown type 9;
//     everyone else has none. GET /app/forums/messages/<id> marks one read (and lowers the
//     count); POST /app/forums/replies/<reply_id>/comments {parent_id, content} answers one
//     (state.answers keeps them); an answer longer than 300 characters is refused with 400.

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

  state.answers ??= [];
  const messagesOf = (user) => {
    if (String(user.id) !== '1001') return [];
    state.messages ??= Array.from({ length: 13 }, (_, i) => {
      const post = state.posts[(i * 5) % state.posts.length];
      const sender = state.users[(i % (state.users.length - 1)) + 1];
      return {
        comment_id: 5000 + i,
        comment_parent_id: null,
        created_at: kit.now() - i * 5400,
        id: 9000 + i,
        post_id: Number(post.id),
        reply_id: 7000 + i,
        status: i < 3 ? 0 : 1,
        type: i === 6 ? 9 : [1, 2, 3][i % 3],
        comment_content: i % 3 === 1 ? `我的回帖：第${i + 1}条里的做法` : null,
        comment_parent_content: null,
        post_content: post.content,
        post_title: post.title,
        reply_content: `第${i + 1}条消息：谢谢分享，我下周就在班里试试。`,
        receiver: { id: '1001', nickname: '张老师', avatar_url: '/pictures/avatar-1001.png' },
        sender: {
          id: String(sender.id),
          nickname: sender.nickname,
          avatar_url: `/pictures/avatar-${sender.id}.png`,
        },
      };
    });
    return state.messages;
  };
  // Picture paths are kept as paths and sent whole, on the origin the request came to.
  const messageOut = (m, origin) => {
    const abs = kit.absolute(origin);
    return {
      ...m,
      receiver: { ...m.receiver, avatar_url: abs(m.receiver.avatar_url) },
      sender: { ...m.sender, avatar_url: abs(m.sender.avatar_url) },
    };
  };

  const repliesOf = (user, origin) => {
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
        postAuthor: {
          id: post.user.id,
          nickname: post.user.nickname,
          avatar_url: kit.absolute(origin)(post.user.avatarURL),
        },
      };
    });
  };

  return [
    {
      method: 'GET',
      pattern: '/app/forums/messages/received',
      answer: (ctx) => {
        const user = userOf(ctx);
        if (!user) return refuse(ctx);
        pageOfList(
          ctx,
          messagesOf(user).map((m) => messageOut(m, ctx.origin)),
        );
      },
    },
    {
      method: 'GET',
      pattern: /^\/app\/forums\/messages\/(\d+)$/,
      answer: (ctx, [, id]) => {
        const user = userOf(ctx);
        if (!user) return refuse(ctx);
        const message = messagesOf(user).find((m) => String(m.id) === id);
        if (!message) return kit.notFound(ctx.res);
        if (message.status === 0) {
          message.status = 1;
          state.unread.set(user.id, Math.max(0, (state.unread.get(user.id) ?? 0) - 1));
        }
        sendJson(ctx.res, 200, { id: message.id, status: message.status });
      },
    },
    {
      method: 'POST',
      pattern: /^\/app\/forums\/replies\/([^/]+)\/comments$/,
      answer: (ctx, [, replyId]) => {
        const user = userOf(ctx);
        if (!user) return refuse(ctx);
        let body;
        try {
          body = kit.readJson(ctx.body);
        } catch {
          return sendJson(ctx.res, 400, { error_code: 400, message: '请求体不是 JSON' });
        }
        const content = typeof body?.content === 'string' ? body.content : null;
        if (content === null || content.length > 300) {
          return sendJson(ctx.res, 400, { error_code: 400, message: '回复内容不合要求' });
        }
        const answer = {
          id: state.answers.length + 1,
          replyId,
          parentId: body.parent_id,
          content,
          userId: user.id,
        };
        state.answers.push(answer);
        sendJson(ctx.res, 201, { id: answer.id });
      },
    },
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
        pageOfList(ctx, repliesOf(user, ctx.origin));
      },
    },
  ];
}

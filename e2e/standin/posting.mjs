// Stand-in route for publishing a post on the forum API:
//
//   POST /app/forums/boards/<board id>/posts   authorization "Bearer <site token>"
//        body {brief, content, title, thumbnail, content_images} (texts; content_images joined by ",")
//     201 the new post as the lists send it (its id a text); it joins every list at once and has
//         its page at /h5/appDetail?id=<id>
//     401 {error_code: 401}    no token, or one the stand-in did not issue
//     404 {error_code: 404}    no such board
//     400 {error_code: 10010}  a body that is not a JSON object, or a title or text that is empty
//                              or not a text
//
// The pictures of "content_images" become the post's thumbnails; addresses on the stand-in's own
// origin are kept as paths, so the lists show them on whichever origin asks.
//
// Each route: { method, pattern (exact path or RegExp), answer(ctx, match) }, where ctx holds
// req, res, url, query, rawQuery, body (Buffer), head and origin; `kit` holds the shared state
// and the answer helpers of server.mjs.

const PUBLISH = /^\/app\/forums\/boards\/([^/]+)\/posts$/;

function decoded(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The picture addresses of a post's "content_images", own-origin ones as paths. */
function picturesOf(contentImages, origin) {
  if (typeof contentImages !== 'string') return [];
  return contentImages
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
    .map((url) => (url.startsWith(origin + '/') ? url.slice(origin.length) : url));
}

export function postingRoutes(kit) {
  const { state, sendJson } = kit;
  const fail = (res, status, code, message) => sendJson(res, status, { error_code: code, message });

  return [
    {
      method: 'POST',
      pattern: PUBLISH,
      answer: (ctx, [, segment]) => {
        const user = kit.userOf(ctx.req);
        if (!user) return fail(ctx.res, 401, 401, '未登录或登录已过期');
        const boardId = decoded(segment);
        const board = boardId === null ? undefined : state.boards.find((b) => b.id === boardId);
        if (!board) return fail(ctx.res, 404, 404, '栏目不存在');
        let body;
        try {
          body = kit.readJson(ctx.body);
        } catch {
          body = null;
        }
        if (!body || typeof body !== 'object' || Array.isArray(body))
          return fail(ctx.res, 400, 10010, '请求体不是 JSON 对象');
        const { title, content, brief } = body;
        if (typeof title !== 'string' || title.trim() === '' || typeof content !== 'string' || content === '')
          return fail(ctx.res, 400, 10010, '标题和正文不能为空');
        const post = kit.addPost({
          boardId: board.id,
          userId: user.id,
          title,
          content,
          brief: typeof brief === 'string' ? brief : content,
          thumbnail: picturesOf(body.content_images, ctx.origin),
        });
        sendJson(ctx.res, 201, kit.postOut(post, ctx.origin));
      },
    },
  ];
}

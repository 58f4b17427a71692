// Stand-in routes for the personal centre: unread count, my posts, my replies, messages and answers, publishing a post.
// Each route: { method, pattern (exact path or RegExp), answer(ctx, match) }, where ctx holds
// req, res, url, query, rawQuery, body (Buffer), head and origin; `kit` holds the shared state
// and the answer helpers of server.mjs.

/** @param { state: object, send: Function, sendJson: Function, notFound: Function, postOut: Function, pageOf: Function, readJson: Function } kit */
// eslint-disable-next-line no-unused-vars
export function personalRoutes(kit) {
  return [];
}

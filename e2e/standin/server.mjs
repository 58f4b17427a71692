// The stand-in services: one loopback HTTP server that answers for the
// forum API, the site and account API, the picture upload and the mobile
// site, and serves the web export on the same origin. A second listener of
// the same process, on another loopback port, plays "another site" (another
// origin): it serves only the mobile-site pages and the pictures, for the
// banner whose link leads away from the forum.
//
//   node e2e/standin/server.mjs --port 8790 --dist dist [--other-port 0]
//
// Forum API (GET; post lists answer {limit, offset, total, counted, items}):
//   /app/forums/posts/search?sort=-total_score&page=P&limit=L    hottest (views + 20 x replies, hot posts first)
//   /app/forums/posts/search?sort=-created_at&page=P&limit=L     newest
//   /app/forums/posts/comments/most?comments=true&page=P&limit=L most replies
//   /app/forums/posts/tag?is_authorized=true&page=P&limit=L      editors' picks
//   /app/forums/posts/tag?is_featured=true&page=P&limit=L        featured
//   /app/forums/posts/search?title=T&limit=20&page=P             titles holding T (any case), newest first
//   /app/forums/boards/all                                       {items: every board}
//   /app/forums/boards/<id>/posts/simple?is_pinned=true          the board's pinned posts, all at once
//   /app/forums/boards/<id>/posts/simple?page=P                  the board's other posts, 10 a page; unknown board 404
//   page defaults to 1 and limit to 15 (search 20), limit at most 100. A page past the end
//   answers 200 with "items": [] -- an empty page is what ends every list.
// Site API: /api/home/banners?type_id=105 -> {items: banners} (another type_id: no banners).
// Mobile site (under /h5): /h5/appDetail?id=<post id> (a post's page, 404 page for an unknown
// id) and /h5/column/index?columnID=<board id> (the board link's page).
// Outside the mobile site, on this origin only: /elsewhere/appDetail?id=<post id>, the same post
// page with the same app-command buttons, as a page of this host that is not the forum's would
// hold them (the app must not obey it).
//
// Sample data a journey can rely on (built afresh at each start; ids and orders are stable,
// times are relative to the start):
// - 72 posts ("1" to "72") over 8 boards, by 8 teachers (ids 1001-1008, "张老师" is 1001).
// - Hottest, newest and most replies list all 72: pages of 15 bring 15, 15, 15, 15, 12, then
//   none (page 6). Editors' picks hold 28 (15, 13, none), featured 23 (15, 8, none).
// - Newest and hottest both start with "Scratch 克隆体讲不明白？试试“分身术”比喻" (written 25
//   minutes before the start); most replies starts with "递归到底该不该在初中讲？".
// - Boards, in this order: "Python教学" (1), "Scratch创意编程" (2), "C++与算法" (3), "信息学竞赛"
//   (4), "教学设计" (5), "人工智能教育" (6), "机器人与开源硬件" (7), "新教师成长" (8).
//   Board 1 has 20 posts: 2 pinned ("分享：Python 课堂常见报错速查表（可打印）" and "关于本版：Python
//   教学版发帖须知"), and 18 others in numbered pages of 10, 8, then none (page 3).
//   Boards 2 to 6 have one pinned post each and a single numbered page. Board 7 has no picture
//   (icon_url "") and no pinned post, 5 posts. Board 8 has no posts at all.
// - Search: "Python" finds 22 posts (pages of 20: 20, 2, none); "海龟" finds only "Python
//   入门第一课：用海龟画图激发兴趣"; "a & b" finds "a && b 和 a & b 有什么区别？学生问倒我了"; "C#"
//   finds "C# 还是 Java：高中选修课选哪门语言？"; "区块链" finds nothing; an empty title finds all.
// - Post 55, "C++ 模板里的 vector<int> 到底是什么？给高一学生的解释", has HTML characters in its title.
// - 4 banners. The first three link to this origin's /h5/appDetail?id=1, ?id=20 and ?id=32; the
//   fourth, "合作伙伴：跨学科编程教学研讨会", links to the OTHER origin's /h5/appDetail?id=63 (same
//   page, same app-command buttons, another origin). GET /__standin/info tells both origins.
// - Posts that journeys publish join the lists (newest first) for every journey running
//   beside them: rely on titles being there, not on the counts and positions above, after a write.
//
// Test hooks (on the main origin only):
// - GET /__standin/requests[?path=<prefix>][&session=<id>]: what was received, oldest first:
//   {method, path, query, rawQuery, headers, body, time, site ("main" | "other"), session}.
//   DELETE with the same filters forgets those records (no filter: all of them).
// - POST /__standin/fault {path, query?, method?, session?, status?, body? | json? | bodyBase64?,
//   contentType?, delayMs?, times?, abort?}: the next requests of that exact path (and, when
//   given, carrying each listed query parameter with that value, of that method, of that
//   session) are answered by the fault instead of the service:
//     {path, status: 500}                                   a status with an empty body
//     {path, status: 200, body: '<html>…', contentType: 'text/html; charset=utf-8'}
//     {path, body: '{"items": ['}                          broken JSON (a body alone answers 200)
//     {path, json: {items: 'not a list'}}                  wrong types
//     {path, delayMs: 3000}                                the real answer, 3 s late
//     {path, abort: true}                                  no answer at all (the connection drops)
//   or, by kind (`kind` takes no body of its own; `status` may change its 200, `delayMs` and
//   `times` apply as above):
//     {path, kind: 'html'}         200 with an HTML page (a Wi-Fi login page), text/html
//     {path, kind: 'broken-json'}  200 with JSON cut off in the middle
//     {path, kind: 'wrong-json'}   200 with JSON of a type no service answers: ["not what was asked"]
//     {path, kind: 'empty'}        200 with an empty body
//     {path, kind: 'hang'}         no answer ever: the request stays open until the app gives up
//                                  (past its deadline) or the stand-in stops
//     {path, kind: 'drop'}         the connection drops (as abort: true)
//   The content type defaults to JSON; `times: n` lets it answer n requests and then go. A
//   fault with the same path, query, method and session replaces the earlier one; the most
//   specific fault that matches answers. GET lists the faults; DELETE [?session=<id>] clears.
// - Sessions: journeys run side by side against one stand-in. A journey that sets faults or
//   reads the log should mark its browser: context.addCookies([{ name: 'standin_session',
//   value: id, url: baseURL }]) (Node callers may send the header "x-standin-session"), and
//   pass `session` to its faults and `?session=` to the log, so it neither sees nor breaks the
//   others. Faults without a session hit every request.
// - GET /__standin/info: {origin, otherOrigin}; GET /__standin/health: {ok: true}.
//
// Route modules (accounts.mjs, personal.mjs, posting.mjs) give a list of { method, pattern (exact path or
// RegExp), answer(ctx, match) }, tried before the routes here. ctx = { req, res, url, query,
// rawQuery, body (Buffer), head, origin }. Their `kit`:
//   state          the shared memory: users, boards, posts, banners, pictures, tokens (Map of
//                  token -> user id), plus what a module keeps there itself
//   send(res, status, body, contentType?, head?), sendJson(res, status, value), notFound(res)
//   readJson(body) the request body parsed as JSON (throws on garbage)
//   pageOf(query, defaultLimit) -> {page, limit, offset}
//   postOut(post, origin) a post as the forum API sends it (picture paths made absolute)
//   sendPosts(res, origin, posts, query, defaultLimit) a page of posts in the list shape
//   absolute(origin)(path) origin + path for paths beginning with "/"
//   byNewest       comparator of posts, newest first
//   addPost({ boardId, userId, title, content, brief?, thumbnail? }) stores a new post (next id,
//                  written now, counted on its board) and returns it; it shows in every list
//   issueToken(userId) a new token (stored in state.tokens); userOf(req) the user whose
//                  "Bearer <token>" the authorization header carries, or null
//   now()          seconds since the epoch

import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { accountRoutes } from './accounts.mjs';
import { personalRoutes } from './personal.mjs';
import { postingRoutes } from './posting.mjs';
import { agreementPage, boardPage, notFoundPage, postPage, privacyPage } from './pages.mjs';
import { placeholderPng } from './png.mjs';
import { createSeed, totalScore } from './seed.mjs';

const MAX_BODY = 20 * 1024 * 1024;
const MAX_RECORDS = 5000;
const MAX_DELAY_MS = 120_000;
const API_PREFIXES = [
  '/app/',
  '/api/',
  '/edu/',
  '/torvin/',
  '/h5/',
  '/elsewhere/',
  '/uploads/',
  '/pictures/',
  '/__standin/',
];
/** What the other origin serves: pages of the mobile site and their pictures. */
const OTHER_SITE_PREFIXES = ['/h5/', '/pictures/', '/uploads/'];
const SESSION_COOKIE = 'standin_session';
const BOARD_PAGE_SIZE = 10;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const contentTypeOf = (file) => CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Collects the whole request body in memory and resolves to one Buffer, which is empty for a
 * request without a body.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // The status travels on the error so that the catch around handle can use it. Rejecting
        // before destroy fixes the outcome: a later "error" event cannot change a settled promise.
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res, status, body, contentType = 'text/plain; charset=utf-8', head = false) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(String(body), 'utf8');
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': bytes.length,
    'cache-control': 'no-cache',
  });
  res.end(head ? undefined : bytes);
}

const sendJson = (res, status, value) =>
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
const notFound = (res) => sendJson(res, 404, { error_code: 404, message: '资源不存在' });

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body, contentType) {
  // Group 1 holds a quoted boundary, group 2 a bare one, which may carry spaces to trim. Without a
  // boundary the result is an empty list, not an error.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return [];
  const delimiter = Buffer.from(`--${match[1] ?? match[2].trim()}`);
  const parts = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const after = start + delimiter.length;
    // The closing delimiter is the boundary followed by "--", so nothing after it is read as a
    // part.
    if (body.subarray(after, after + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, after);
    if (next === -1) break;
    const part = body.subarray(after + 2, next - 2); // skip the CRLF after the delimiter and before the next
    const split = part.indexOf('\r\n\r\n');
    // The first blank line ends the part's headers; a part without one is skipped.
    if (split !== -1) {
      const headers = {};
      for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const disposition = headers['content-disposition'] ?? '';
      // The \b keeps the name pattern from matching inside filename="...". The data is a view into
      // the request body, not a copy, so whoever keeps it has to copy it.
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: headers['content-type'] ?? null,
        data: part.subarray(split + 4),
      });
    }
    // One delimiter both ends a part and opens the next, so the search goes on from the same
    // position.
    start = next;
  }
  return parts;
}

function pageOf(query, defaultLimit) {
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  const limit = Math.min(
    100,
    Math.max(1, Number.parseInt(query.get('limit') ?? String(defaultLimit), 10) || defaultLimit),
  );
  return { page, limit, offset: (page - 1) * limit };
}

/** The session a request belongs to: the "standin_session" cookie or the "x-standin-session" header. */
function sessionOf(req) {
  const header = req.headers['x-standin-session'];
  if (typeof header === 'string' && header !== '') return header;
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === SESSION_COOKIE) {
      try {
        return decodeURIComponent(pair.slice(eq + 1).trim());
      } catch {
        return pair.slice(eq + 1).trim();
      }
    }
  }
  return null;
}

/** Reads a fault as posted; gives { fault } or { problem } (a text for the 400 answer). */
export function readFault(spec) {
  if (spec === null || typeof spec !== 'object' || Array.isArray(spec))
    return { problem: 'fault must be an object' };
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/'))
    return { problem: 'fault needs a "path" beginning with /' };
  const bodies = ['body', 'json', 'bodyBase64'].filter((k) => k in spec);
  if (bodies.length > 1)
    return { problem: `give one of body, json, bodyBase64, not ${bodies.join(' and ')}` };
  if ('body' in spec && typeof spec.body !== 'string') return { problem: '"body" must be a text' };
  if ('bodyBase64' in spec && typeof spec.bodyBase64 !== 'string')
    return { problem: '"bodyBase64" must be a text' };
  if ('status' in spec && !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599))
    return { problem: '"status" must be an HTTP status (100-599)' };
  if (
    'delayMs' in spec &&
    !(typeof spec.delayMs === 'number' && spec.delayMs >= 0 && spec.delayMs <= MAX_DELAY_MS)
  )
    return { problem: `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}` };
  if ('times' in spec && !(Number.isInteger(spec.times) && spec.times >= 1))
    return { problem: '"times" must be a whole number of at least 1' };
  if ('contentType' in spec && typeof spec.contentType !== 'string')
    return { problem: '"contentType" must be a text' };
  if ('method' in spec && typeof spec.method !== 'string') return { problem: '"method" must be a text' };
  if ('session' in spec && typeof spec.session !== 'string') return { problem: '"session" must be a text' };
  if ('abort' in spec && typeof spec.abort !== 'boolean') return { problem: '"abort" must be true or false' };
  if ('kind' in spec) {
    if (typeof spec.kind !== 'string' || !Object.hasOwn(FAULT_KINDS, spec.kind))
      return { problem: `"kind" must be one of ${Object.keys(FAULT_KINDS).join(', ')}` };
    const clash = ['body', 'json', 'bodyBase64', 'abort', 'contentType'].filter((k) => k in spec);
    if (clash.length > 0) return { problem: `a "kind" brings its own answer: drop ${clash.join(', ')}` };
    const { kind, ...rest } = spec;
    const { hang, ...answer } = FAULT_KINDS[kind];
    const read = readFault({ ...rest, ...answer });
    if (read.fault) read.fault.hang = hang === true;
    return read;
  }
  const query = spec.query ?? {};
  if (
    typeof query !== 'object' ||
    Array.isArray(query) ||
    Object.values(query).some((v) => typeof v !== 'string')
  )
    return { problem: '"query" must map parameter names to texts' };
  let body;
  if ('body' in spec) body = Buffer.from(spec.body, 'utf8');
  else if ('json' in spec) body = Buffer.from(JSON.stringify(spec.json), 'utf8');
  else if ('bodyBase64' in spec) body = Buffer.from(spec.bodyBase64, 'base64');
  const answers = spec.abort === true || body !== undefined || spec.status !== undefined;
  return {
    fault: {
      path: spec.path,
      query: { ...query },
      method: spec.method?.toUpperCase(),
      session: spec.session,
      // A body alone is a successful answer with that body; a status alone has an empty body.
      status: answers ? (spec.status ?? 200) : undefined,
      body: body ?? (answers ? Buffer.alloc(0) : undefined),
      contentType: spec.contentType ?? 'application/json; charset=utf-8',
      delayMs: spec.delayMs ?? 0,
      times: spec.times,
      abort: spec.abort === true,
      hang: false,
    },
  };
}

/** The answers a fault `kind` stands for (see the top of this file). */
const FAULT_KINDS = {
  html: {
    body:
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>校园网认证</title></head>' +
      '<body><form action="/login"><p>请先登录校园网</p><input name="user"><button>登录</button></form></body></html>',
    contentType: 'text/html; charset=utf-8',
  },
  'broken-json': { body: '{"items": [{"id": "1", "title": "' },
  'wrong-json': { json: ['not what was asked'] },
  empty: { body: '' },
  hang: { hang: true },
  drop: { abort: true },
};

const sameTarget = (a, b) =>
  a.path === b.path &&
  a.method === b.method &&
  a.session === b.session &&
  JSON.stringify(Object.entries(a.query).sort()) === JSON.stringify(Object.entries(b.query).sort());

const specificity = (f) => (f.session ? 100 : 0) + (f.method ? 10 : 0) + Object.keys(f.query).length;

/** The fault that answers a request, or undefined: the most specific match, the latest among equals. */
export function matchFault(faults, { method, pathname, query, session }) {
  let best;
  for (const f of faults) {
    if (f.path !== pathname) continue;
    if (f.method && f.method !== method) continue;
    if (f.session && f.session !== session) continue;
    if (Object.entries(f.query).some(([k, v]) => query.get(k) !== v)) continue;
    if (!best || specificity(f) >= specificity(best)) best = f;
  }
  return best;
}

const faultOut = (f) => ({
  ...f,
  body: f.body === undefined ? undefined : f.body.toString('utf8'),
});

/**
 * A file of the export whose name carries its content's hash (the scripts, the pictures) never changes
 * at that address, so a browser may keep it a year, as a real host would let it; the page itself is
 * asked again every time.
 */
export function cacheControlFor(file) {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function startStandin({ port = 8790, host = '127.0.0.1', otherPort = 0, distDir } = {}) {
  if (!isLoopback(host)) throw new Error(`The stand-in listens on loopback only, not on ${host}`);
  const dist = distDir ? path.resolve(distDir) : null;
  const seed = createSeed();
  const state = {
    ...seed,
    records: [],
    faults: [],
    tokens: new Map(),
    uploadTokens: new Set(),
    uploads: new Map(),
    drawn: new Map(),
    uploadCount: 0,
    otherPort: null,
  };

  const originOf = (req) => `http://${req.headers.host ?? `${host}:${port}`}`;
  /** The other origin, on the host name the request used (so 127.0.0.1 stays 127.0.0.1). */
  const otherOriginOf = (req) => {
    let hostname = host.includes(':') ? `[${host}]` : host;
    try {
      hostname = new URL(originOf(req)).hostname;
    } catch {
      // keep the listening host
    }
    return `http://${hostname}:${state.otherPort}`;
  };
  const absolute = (origin) => (p) => (typeof p === 'string' && p.startsWith('/') ? origin + p : p);
  const now = () => Math.floor(Date.now() / 1000);

  const postOut = (post, origin) => {
    const abs = absolute(origin);
    return {
      ...post,
      thumbnail: Array.isArray(post.thumbnail) ? post.thumbnail.map(abs) : post.thumbnail,
      user: { ...post.user, avatarURL: abs(post.user.avatarURL) },
    };
  };

  const sendPosts = (res, origin, posts, query, defaultLimit = 15) => {
    const { limit, offset } = pageOf(query, defaultLimit);
    sendJson(res, 200, {
      limit,
      offset,
      total: posts.length,
      counted: true,
      items: posts.slice(offset, offset + limit).map((p) => postOut(p, origin)),
    });
  };
  const postList = (res, req, posts, query, defaultLimit) =>
    sendPosts(res, originOf(req), posts, query, defaultLimit);

  // Stable orders: ties go to the lower id.
  const byId = (a, b) => Number(a.id) - Number(b.id);
  const byNewest = (a, b) => b.created_at - a.created_at || byId(a, b);
  const byScore = (a, b) => totalScore(b) - totalScore(a) || byId(a, b);
  const byReplies = (a, b) => b.n_replies - a.n_replies || byNewest(a, b);

  const addPost = ({ boardId, userId, title, content, brief, thumbnail = [] }) => {
    const board = state.boards.find((b) => b.id === String(boardId));
    const user = state.users.find((u) => String(u.id) === String(userId));
    if (!board || !user) throw new Error('addPost needs a known board and user');
    const created = now();
    const post = {
      created_at: created,
      n_replies: 0,
      n_views: 0,
      updated_at: created,
      is_authorized: false,
      is_featured: false,
      is_hotted: false,
      is_pinned: false,
      brief: brief ?? content,
      thumbnail,
      content,
      id: String(state.posts.reduce((max, p) => Math.max(max, Number(p.id) || 0), 0) + 1),
      title,
      simpleBoard: { id: board.id, name: board.name },
      user: { avatarURL: user.avatar_url, id: String(user.id), nickname: user.nickname },
    };
    state.posts.push(post);
    board.n_posts += 1;
    return post;
  };

  const issueToken = (userId) => {
    const token = randomBytes(24).toString('base64url');
    state.tokens.set(token, userId);
    return token;
  };
  const userOf = (req) => {
    const match = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    if (!match || !state.tokens.has(match[1])) return null;
    const id = state.tokens.get(match[1]);
    return state.users.find((u) => String(u.id) === String(id)) ?? null;
  };

  const html = CONTENT_TYPES['.html'];

  /** A post's page with its app-command buttons, under `site` ("/h5", or a path outside the mobile site). */
  const sendPostPage = (req, res, q, head, site) => {
    const post = state.posts.find((p) => p.id === q.get('id'));
    if (!post) return send(res, 404, notFoundPage(), html, head);
    const pageUrl = `${originOf(req)}${site}/appDetail?id=${encodeURIComponent(post.id)}`;
    const authority = process.env.EXPO_PUBLIC_BRIDGE_AUTHORITY || 'lintora';
    send(res, 200, postPage(post, absolute(originOf(req)), { pageUrl, authority }), html, head);
  };

  /** GET routes of the services; each answers or returns false. */
  const routes = [
    [
      '/app/forums/posts/search',
      (req, res, q) => {
        const title = q.get('title');
        let posts = [...state.posts];
        if (title !== null) posts = posts.filter((p) => p.title.toLowerCase().includes(title.toLowerCase()));
        posts.sort(title === null && q.get('sort') === '-total_score' ? byScore : byNewest);
        postList(res, req, posts, q, title !== null ? 20 : 15);
      },
    ],
    [
      '/app/forums/posts/comments/most',
      (req, res, q) => {
        postList(res, req, [...state.posts].sort(byReplies), q);
      },
    ],
    [
      '/app/forums/posts/tag',
      (req, res, q) => {
        const posts = state.posts.filter((p) =>
          q.get('is_authorized') === 'true'
            ? p.is_authorized
            : q.get('is_featured') === 'true'
              ? p.is_featured
              : true,
        );
        postList(res, req, posts.sort(byNewest), q);
      },
    ],
    [
      '/app/forums/boards/all',
      (req, res) => {
        const abs = absolute(originOf(req));
        sendJson(res, 200, { items: state.boards.map((b) => ({ ...b, icon_url: abs(b.icon_url) })) });
      },
    ],
    [
      /^\/app\/forums\/boards\/([^/]+)\/posts\/simple$/,
      (req, res, q, [, id]) => {
        if (!state.boards.some((b) => b.id === id)) return notFound(res);
        const posts = state.posts.filter((p) => p.simpleBoard.id === id).sort(byNewest);
        if (q.get('is_pinned') === 'true')
          return postList(
            res,
            req,
            posts.filter((p) => p.is_pinned),
            q,
            100,
          );
        postList(
          res,
          req,
          posts.filter((p) => !p.is_pinned),
          q,
          BOARD_PAGE_SIZE,
        );
      },
    ],
    [
      '/api/home/banners',
      (req, res, q) => {
        const abs = absolute(originOf(req));
        const other = otherOriginOf(req);
        const banners = q.get('type_id') === '105' ? state.banners : [];
        sendJson(res, 200, {
          items: banners.map(({ site, ...b }) => ({
            ...b,
            content_url: abs(b.content_url),
            link_url: site === 'other' ? other + b.link_url : abs(b.link_url),
          })),
        });
      },
    ],
    [
      '/edu/qiniu/token',
      (req, res) => {
        // Shaped like a real upload token: it carries ":" and "=".
        const token = `standin:${randomBytes(12).toString('hex')}:eyJzY29wZSI6InZiIn0=`;
        state.uploadTokens.add(token);
        sendJson(res, 200, { token });
      },
    ],
    [
      /^\/uploads\/([^/]+)$/,
      (req, res, q, [, name], head) => {
        const file = state.uploads.get(name);
        if (!file) return notFound(res);
        send(res, 200, file, contentTypeOf(name), head);
      },
    ],
    [
      /^\/pictures\/([^/]+\.png)$/,
      (req, res, q, [, name], head) => {
        const spec = state.pictures.get(name);
        if (!spec) return notFound(res);
        if (!state.drawn.has(name)) state.drawn.set(name, placeholderPng(spec.width, spec.height, spec.rgb));
        send(res, 200, state.drawn.get(name), 'image/png', head);
      },
    ],
    [
      '/userprivacy.html',
      (req, res, q, m, head) => send(res, 200, privacyPage(), CONTENT_TYPES['.html'], head),
    ],
    [
      '/agreements/user_agreement.html',
      (req, res, q, m, head) => send(res, 200, agreementPage(), CONTENT_TYPES['.html'], head),
    ],
    ['/h5/appDetail', (req, res, q, m, head) => sendPostPage(req, res, q, head, '/h5')],
    ['/elsewhere/appDetail', (req, res, q, m, head) => sendPostPage(req, res, q, head, '/elsewhere')],
    [
      '/h5/column/index',
      (req, res, q, m, head) => {
        const board = state.boards.find((b) => b.id === q.get('columnID'));
        if (!board) return send(res, 404, notFoundPage(), html, head);
        const posts = state.posts.filter((p) => p.simpleBoard.id === board.id).sort(byNewest);
        send(res, 200, boardPage(board, posts, absolute(originOf(req))), html, head);
      },
    ],
  ];

  /** Shared with the route modules (see the top of this file). */
  const kit = {
    state,
    send,
    sendJson,
    notFound,
    postOut,
    pageOf,
    sendPosts,
    absolute,
    byNewest,
    addPost,
    issueToken,
    userOf,
    now,
    readJson: (body) => JSON.parse(body.toString('utf8')),
  };
  const moduleRoutes = [...accountRoutes(kit), ...personalRoutes(kit), ...postingRoutes(kit)];

  const upload = (req, res, rawQuery, body) => {
    // The token arrives as issued (not percent-encoded), so read it from the raw query.
    const token = /(?:^|&)prefix=([^&]*)/.exec(rawQuery)?.[1] ?? '';
    if (!state.uploadTokens.has(token))
      return sendJson(res, 401, { error_code: 401, message: '上传凭证无效' });
    const file = parseMultipart(body, req.headers['content-type']).find((p) => p.name === 'file');
    if (!file || file.data.length === 0)
      return sendJson(res, 400, { error_code: 400, message: '没有收到文件' });
    const ext = path
      .extname(file.filename ?? '')
      .toLowerCase()
      .replace(/[^.a-z0-9]/g, '');
    state.uploadCount += 1;
    const name = `${Date.now().toString(36)}-${state.uploadCount}${ext}`;
    state.uploads.set(name, Buffer.from(file.data));
    sendJson(res, 200, { resource_url: `${originOf(req)}/uploads/${name}` });
  };

  const serveStatic = (req, res, pathname, head) => {
    if (!dist) return send(res, 404, 'No web export to serve (start with --dist <dir>)', undefined, head);
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, 'Bad path', undefined, head);
    }
    const file = path.resolve(dist, '.' + path.posix.normalize(decoded));
    if (file !== dist && !file.startsWith(dist + path.sep))
      return send(res, 403, 'Forbidden', undefined, head);
    let target = file;
    let stat = fs.statSync(target, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      target = path.join(target, 'index.html');
      stat = fs.statSync(target, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      // Single-page fallback for app addresses; a missing asset stays a 404.
      const isAsset = path.extname(decoded) !== '' && path.extname(decoded) !== '.html';
      target = path.join(dist, 'index.html');
      stat = fs.statSync(target, { throwIfNoEntry: false });
      if (isAsset || !stat?.isFile()) return send(res, 404, 'Not found', undefined, head);
    }
    res.writeHead(200, {
      'content-type': contentTypeOf(target),
      'content-length': stat.size,
      'cache-control': cacheControlFor(target),
    });
    if (head) return res.end();
    fs.createReadStream(target).pipe(res);
  };

  const control = async (req, res, pathname, query, body) => {
    const session = query.get('session');
    const inSession = (item) => session === null || item.session === session;
    if (pathname === '/__standin/requests') {
      const prefix = query.get('path');
      const chosen = (r) => inSession(r) && (!prefix || r.path.startsWith(prefix));
      if (req.method === 'GET') return sendJson(res, 200, state.records.filter(chosen));
      if (req.method === 'DELETE') {
        state.records = state.records.filter((r) => !chosen(r));
        return send(res, 204, '');
      }
    }
    if (pathname === '/__standin/fault') {
      if (req.method === 'GET') return sendJson(res, 200, state.faults.filter(inSession).map(faultOut));
      if (req.method === 'DELETE') {
        state.faults = state.faults.filter((f) => !inSession(f));
        return send(res, 204, '');
      }
      if (req.method === 'POST') {
        let spec;
        try {
          spec = JSON.parse(body.toString('utf8'));
        } catch {
          return sendJson(res, 400, { message: 'fault must be JSON' });
        }
        const { fault, problem } = readFault(spec);
        if (problem) return sendJson(res, 400, { message: problem });
        state.faults = state.faults.filter((f) => !sameTarget(f, fault));
        state.faults.push(fault);
        return sendJson(res, 201, { ok: true });
      }
    }
    if (pathname === '/__standin/info' && req.method === 'GET')
      return sendJson(res, 200, { origin: originOf(req), otherOrigin: otherOriginOf(req) });
    if (pathname === '/__standin/health') return sendJson(res, 200, { ok: true });
    return notFound(res);
  };

  /** Applies the fault that matches the request, if any; true when it answered. */
  const applyFault = async (req, res, pathname, query, session) => {
    const fault = matchFault(state.faults, { method: req.method, pathname, query, session });
    if (!fault) return false;
    if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // No answer: the request stays open until the caller gives up or the stand-in stops.
    if (fault.hang) return true;
    if (fault.abort) {
      req.socket.destroy();
      return true;
    }
    if (fault.status === undefined) return false;
    send(res, fault.status, fault.body, fault.contentType, req.method === 'HEAD');
    return true;
  };

  const handle = async (req, res, site) => {
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const { pathname } = url;
    const rawQuery = url.search.slice(1);
    const body = await readBody(req);

    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': 'authorization, content-type, x-standin-session',
      });
      return res.end();
    }
    if (site === 'main' && pathname.startsWith('/__standin/'))
      return control(req, res, pathname, url.searchParams, body);

    const session = sessionOf(req);
    state.records.push({
      method: req.method,
      path: pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery,
      headers: req.headers,
      body: body.toString('utf8'),
      time: Date.now(),
      site,
      session,
    });
    if (state.records.length > MAX_RECORDS) state.records.splice(0, state.records.length - MAX_RECORDS);

    if (site === 'other' && !OTHER_SITE_PREFIXES.some((p) => pathname.startsWith(p))) return notFound(res);
    if (await applyFault(req, res, pathname, url.searchParams, session)) return;

    const head = req.method === 'HEAD';
    // Routes of the account service and of the personal centre, any method.
    const ctx = { req, res, url, query: url.searchParams, rawQuery, body, head, origin: originOf(req) };
    for (const { method, pattern, answer } of moduleRoutes) {
      if (method !== req.method && !(method === 'GET' && head)) continue;
      const match =
        typeof pattern === 'string' ? (pattern === pathname ? [pathname] : null) : pattern.exec(pathname);
      if (match) return answer(ctx, match);
    }
    if (req.method === 'GET' || head) {
      for (const [pattern, answer] of routes) {
        const match =
          typeof pattern === 'string' ? (pattern === pathname ? [pathname] : null) : pattern.exec(pathname);
        if (match) return answer(req, res, url.searchParams, match, head);
      }
    }
    if (req.method === 'POST' && pathname === '/edu/base/qiniu/upload')
      return upload(req, res, rawQuery, body);
    if (API_PREFIXES.some((p) => pathname.startsWith(p))) return notFound(res);
    if (site === 'main' && (req.method === 'GET' || head)) return serveStatic(req, res, pathname, head);
    return send(res, 405, 'Method not allowed');
  };

  const serve = (site) =>
    http.createServer((req, res) => {
      handle(req, res, site).catch((error) => {
        if (!res.headersSent) send(res, error.status ?? 500, error.status ? error.message : 'stand-in error');
        else res.destroy();
      });
    });
  const listen = (server, wanted) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, host, () => {
        server.off('error', reject);
        resolve(server.address());
      });
    });
  const shown = (address) =>
    `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;

  const server = serve('main');
  const otherServer = serve('other');
  const address = await listen(server, port);
  let otherAddress;
  try {
    otherAddress = await listen(otherServer, otherPort);
  } catch (error) {
    server.close();
    throw error;
  }
  state.otherPort = otherAddress.port;
  const stop = (s) =>
    new Promise((resolve) => {
      s.close(() => resolve());
      s.closeAllConnections();
    });
  return {
    url: shown(address),
    otherUrl: shown(otherAddress),
    kit,
    state,
    close: () => Promise.all([stop(server), stop(otherServer)]).then(() => undefined),
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [key, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (key === '--port') options.port = Number(value());
    else if (key === '--other-port') options.otherPort = Number(value());
    else if (key === '--host') options.host = value();
    else if (key === '--dist') options.distDir = value();
    else throw new Error(`Unknown option ${argv[i]} (use --port, --other-port, --host, --dist)`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const standin = await startStandin(parseArgs(process.argv.slice(2)));
  console.log(`Stand-in services listening on ${standin.url} (another site on ${standin.otherUrl})`);
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

export const STANDIN_DIR = path.dirname(fileURLToPath(import.meta.url));

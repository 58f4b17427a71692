// The stand-in services: one loopback HTTP server that answers for the
// forum API, the site and account API, the picture upload and the mobile
// site, and serves the web export on the same origin.
//
//   node e2e/standin/server.mjs --port 8790 --dist dist
//
// Test hooks: GET/DELETE /__standin/requests (what was received),
// POST/GET/DELETE /__standin/fault (make a path answer with a status, a
// body, garbage or a delay).

import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { accountRoutes } from './accounts.mjs';
import { personalRoutes } from './personal.mjs';
import { agreementPage, notFoundPage, postPage, privacyPage } from './pages.mjs';
import { placeholderPng } from './png.mjs';
import { createSeed, totalScore } from './seed.mjs';

const MAX_BODY = 20 * 1024 * 1024;
const MAX_RECORDS = 5000;
const API_PREFIXES = [
  '/app/',
  '/api/',
  '/edu/',
  '/torvin/',
  '/h5/',
  '/uploads/',
  '/pictures/',
  '/__standin/',
];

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

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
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
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!match) return [];
  const delimiter = Buffer.from(`--${match[1] ?? match[2].trim()}`);
  const parts = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const after = start + delimiter.length;
    if (body.subarray(after, after + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, after);
    if (next === -1) break;
    const part = body.subarray(after + 2, next - 2); // skip the CRLF after the delimiter and before the next
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headers = {};
      for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const disposition = headers['content-disposition'] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: headers['content-type'] ?? null,
        data: part.subarray(split + 4),
      });
    }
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

export async function startStandin({ port = 8790, host = '127.0.0.1', distDir } = {}) {
  if (!isLoopback(host)) throw new Error(`The stand-in listens on loopback only, not on ${host}`);
  const dist = distDir ? path.resolve(distDir) : null;
  const seed = createSeed();
  const state = {
    ...seed,
    records: [],
    faults: [],
    uploadTokens: new Set(),
    uploads: new Map(),
    drawn: new Map(),
    uploadCount: 0,
  };

  const originOf = (req) => `http://${req.headers.host ?? `${host}:${port}`}`;
  const absolute = (origin) => (p) => (typeof p === 'string' && p.startsWith('/') ? origin + p : p);

  const postOut = (post, origin) => {
    const abs = absolute(origin);
    return {
      ...post,
      thumbnail: post.thumbnail.map(abs),
      user: { ...post.user, avatarURL: abs(post.user.avatarURL) },
    };
  };

  const postList = (res, req, posts, query, defaultLimit = 15) => {
    const { limit, offset } = pageOf(query, defaultLimit);
    const origin = originOf(req);
    sendJson(res, 200, {
      limit,
      offset,
      total: posts.length,
      counted: true,
      items: posts.slice(offset, offset + limit).map((p) => postOut(p, origin)),
    });
  };

  const byNewest = (a, b) => b.created_at - a.created_at;

  /** GET routes of the services; each answers or returns false. */
  const routes = [
    [
      '/app/forums/posts/search',
      (req, res, q) => {
        const title = q.get('title');
        let posts = [...state.posts];
        if (title !== null) posts = posts.filter((p) => p.title.toLowerCase().includes(title.toLowerCase()));
        posts.sort(q.get('sort') === '-total_score' ? (a, b) => totalScore(b) - totalScore(a) : byNewest);
        postList(res, req, posts, q, title !== null ? 20 : 15);
      },
    ],
    [
      '/app/forums/posts/comments/most',
      (req, res, q) => {
        postList(
          res,
          req,
          [...state.posts].sort((a, b) => b.n_replies - a.n_replies || byNewest(a, b)),
          q,
        );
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
          10,
        );
      },
    ],
    [
      '/api/home/banners',
      (req, res) => {
        const abs = absolute(originOf(req));
        sendJson(res, 200, {
          items: state.banners.map((b) => ({
            ...b,
            content_url: abs(b.content_url),
            link_url: abs(b.link_url),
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
    [
      '/h5/appDetail',
      (req, res, q, m, head) => {
        const post = state.posts.find((p) => p.id === q.get('id'));
        if (!post) return send(res, 404, notFoundPage(), CONTENT_TYPES['.html'], head);
        send(res, 200, postPage(post, absolute(originOf(req))), CONTENT_TYPES['.html'], head);
      },
    ],
  ];

  /** Shared with the route modules: the state, the answer helpers and the post shape the forum API sends. */
  const kit = {
    state,
    send,
    sendJson,
    notFound,
    postOut,
    pageOf,
    readJson: (body) => JSON.parse(body.toString('utf8')),
  };
  const moduleRoutes = [...accountRoutes(kit), ...personalRoutes(kit)];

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
      'cache-control': 'no-cache',
    });
    if (head) return res.end();
    fs.createReadStream(target).pipe(res);
  };

  const control = async (req, res, pathname, query, body) => {
    if (pathname === '/__standin/requests') {
      if (req.method === 'GET') {
        const prefix = query.get('path');
        return sendJson(
          res,
          200,
          prefix ? state.records.filter((r) => r.path.startsWith(prefix)) : state.records,
        );
      }
      if (req.method === 'DELETE') {
        state.records.length = 0;
        return send(res, 204, '');
      }
    }
    if (pathname === '/__standin/fault') {
      if (req.method === 'GET') return sendJson(res, 200, state.faults);
      if (req.method === 'DELETE') {
        state.faults.length = 0;
        return send(res, 204, '');
      }
      if (req.method === 'POST') {
        let fault;
        try {
          fault = JSON.parse(body.toString('utf8'));
        } catch {
          return sendJson(res, 400, { message: 'fault must be JSON' });
        }
        if (typeof fault?.path !== 'string' || !fault.path.startsWith('/')) {
          return sendJson(res, 400, { message: 'fault needs a "path" beginning with /' });
        }
        state.faults = state.faults.filter((f) => f.path !== fault.path);
        state.faults.push({
          path: fault.path,
          status: typeof fault.status === 'number' ? fault.status : undefined,
          body: typeof fault.body === 'string' ? fault.body : undefined,
          bodyBase64: typeof fault.bodyBase64 === 'string' ? fault.bodyBase64 : undefined,
          contentType: typeof fault.contentType === 'string' ? fault.contentType : undefined,
          delayMs: typeof fault.delayMs === 'number' ? fault.delayMs : 0,
          times: typeof fault.times === 'number' ? fault.times : undefined,
        });
        return sendJson(res, 201, { ok: true });
      }
    }
    if (pathname === '/__standin/health') return sendJson(res, 200, { ok: true });
    return notFound(res);
  };

  /** Applies a registered fault; true when it answered the request. */
  const applyFault = async (res, pathname) => {
    const fault = state.faults.find((f) => f.path === pathname);
    if (!fault) return false;
    if (fault.times !== undefined && --fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === undefined && fault.body === undefined && fault.bodyBase64 === undefined)
      return false;
    const body =
      fault.bodyBase64 !== undefined
        ? Buffer.from(fault.bodyBase64, 'base64')
        : Buffer.from(fault.body ?? '');
    send(res, fault.status ?? 500, body, fault.contentType ?? 'application/json; charset=utf-8');
    return true;
  };

  const handle = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const { pathname } = url;
    const rawQuery = url.search.slice(1);
    const body = await readBody(req);

    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': 'authorization, content-type',
      });
      return res.end();
    }
    if (pathname.startsWith('/__standin/')) return control(req, res, pathname, url.searchParams, body);

    state.records.push({
      method: req.method,
      path: pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery,
      headers: req.headers,
      body: body.toString('utf8'),
      time: Date.now(),
    });
    if (state.records.length > MAX_RECORDS) state.records.splice(0, state.records.length - MAX_RECORDS);

    if (await applyFault(res, pathname)) return;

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
    if (req.method === 'GET' || head) return serveStatic(req, res, pathname, head);
    return send(res, 405, 'Method not allowed');
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!res.headersSent) send(res, error.status ?? 500, error.status ? error.message : 'stand-in error');
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    state,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [key, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (key === '--port') options.port = Number(value());
    else if (key === '--host') options.host = value();
    else if (key === '--dist') options.distDir = value();
    else throw new Error(`Unknown option ${argv[i]} (use --port, --host, --dist)`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const standin = await startStandin(parseArgs(process.argv.slice(2)));
  console.log(`Stand-in services listening on ${standin.url}`);
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

export const STANDIN_DIR = path.dirname(fileURLToPath(import.meta.url));

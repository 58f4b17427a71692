// The bench's small servers, on loopback only, on the first free port from 8850 to 8899: a static server
// for an export (which can add a script to the page it serves) and a collector for what pages report.
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { cacheControlFor } from '../e2e/standin/server.mjs';

export const PORTS = { first: 8850, last: 8899 };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Calls `listen(port)` on each port of the range until one is free; gives what `listen` gave. */
export async function onFreePort(listen) {
  for (let port = PORTS.first; port <= PORTS.last; port++) {
    try {
      return await listen(port);
    } catch (error) {
      if (error?.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free loopback port from ${PORTS.first} to ${PORTS.last}`);
}

function listenServer(server) {
  return onFreePort(
    (port) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          resolve(port);
        });
      }),
  );
}

const closer = (server) => () =>
  new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });

/** Puts a script first in the page's head, so it runs before anything of the page does. */
export function withScript(html, script) {
  const tag = `<script>${script}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  return head
    ? html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    : tag + html;
}

/**
 * Serves `dir` as a single-page app, the hashed files with a long cache lifetime; with `script`, every
 * page it serves carries that script, first in its head.
 */
export async function serveDir(dir, { script } = {}) {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const cache = cacheControlFor(file);
    if (script !== undefined && extname(file) === '.html') {
      res.writeHead(200, { 'content-type': type, 'cache-control': cache });
      res.end(withScript(readFileSync(file, 'utf8'), script));
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': cache });
    createReadStream(file).pipe(res);
  });
  const port = await listenServer(server);
  return { url: `http://127.0.0.1:${port}`, close: closer(server) };
}

/**
 * Receives the JSON that pages POST to `<url>/report` (any origin may post). `next(accept, ms)` waits for
 * the next report that `accept` takes: `report` fails (code 'TIMEOUT') after `ms` without one, and
 * `cancel()` stops the wait.
 */
export async function startCollector() {
  let waiter = null;
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      res.writeHead(req.method === 'POST' ? 204 : 404, { 'access-control-allow-origin': '*' }).end();
      if (req.method !== 'POST' || !req.url?.startsWith('/report')) return;
      let report;
      try {
        report = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        return;
      }
      if (waiter?.accept(report)) waiter.resolve(report);
    });
  });
  const port = await listenServer(server);
  return {
    url: `http://127.0.0.1:${port}`,
    next(accept, ms) {
      let timer;
      const mine = { accept };
      const report = new Promise((resolve, reject) => {
        mine.resolve = resolve;
        timer = setTimeout(() => reject(Object.assign(new Error('no report'), { code: 'TIMEOUT' })), ms);
      });
      const cancel = () => {
        clearTimeout(timer);
        if (waiter === mine) waiter = null;
      };
      waiter = mine;
      report.then(cancel, cancel);
      return { report, cancel };
    },
    close: closer(server),
  };
}

// Web bundle size, start-up, the first screen of the hot feed and a first tap, against a one-screen Expo
// web app built from the same node_modules. The app is built against the bench's own stand-in services, which answer at once.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStandin } from '../e2e/standin/server.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { standinEnv } from '../scripts/standin-env.mjs';
import { memoryBench } from './memory.mjs';
import { paintScript, plainFigures } from './plain.mjs';
import { onFreePort, serveDir, startCollector, withScript } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const JS_DIR = '_expo/static/js/web';

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;

/** All JS chunks of an export (the entry and the lazily loaded screens), and the scripts its page loads at start. */
export function bundleSize(distDir) {
  const dir = join(distDir, JS_DIR);
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gz += gzipKb(bytes);
  }
  // The runtime, the shared chunk and the entry (in parts, for the app) are what the page loads at start.
  const scripts = [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)];
  if (scripts.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  const entryGzipKb = scripts.reduce((kb, s) => kb + gzipKb(readFileSync(join(distDir, s[1]))), 0);
  return { kb: raw / 1024, gzipKb: gz, entryGzipKb };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const rounded = (xs) => xs?.map((x) => Math.round(x * 10) / 10);

/** With BENCH_VERBOSE, says on stderr how long each step took. */
function stepClock() {
  let last = performance.now();
  return (step) => {
    const now = performance.now();
    if (process.env.BENCH_VERBOSE) console.error(`bench: ${step} took ${((now - last) / 1000).toFixed(1)} s`);
    last = now;
  };
}

export async function startBench({ runs = 15, warmRuns = 5 } = {}) {
  const appDist = join(ROOT, 'bench/out/app-dist');
  const baseDist = join(ROOT, 'bench/out/baseline-dist');
  const feedDist = join(ROOT, 'bench/out/feed-dist');
  const closers = [];
  const took = stepClock();
  try {
    // The stand-in serves the feed's copy of the export, which is written once the address is known.
    const standin = await onFreePort((port) => startStandin({ port, distDir: feedDist }));
    closers.push(standin.close);
    const collector = await startCollector();
    closers.push(collector.close);

    for (const dir of [appDist, baseDist, feedDist]) rmSync(dir, { recursive: true, force: true });
    exportWeb({ outDir: appDist, cwd: ROOT, env: standinEnv(standin.url), quiet: true });
    exportWeb({ outDir: baseDist, cwd: join(ROOT, 'bench/baseline'), env: {}, quiet: true });
    cpSync(appDist, feedDist, { recursive: true });
    const feedPage = join(feedDist, 'index.html');
    writeFileSync(feedPage, withScript(readFileSync(feedPage, 'utf8'), paintScript(collector.url, 'feed')));
    const size = bundleSize(appDist);
    took('the two exports');

    const servers = await Promise.all([
      serveDir(appDist, { script: paintScript(collector.url, 'tab-bar') }),
      serveDir(baseDist, { script: paintScript(collector.url, 'tab-bar') }),
      serveDir(appDist, { script: paintScript(collector.url, 'tap') }),
    ]);
    closers.push(...servers.map((s) => s.close));
    const [appPlain, basePlain, tapPlain] = servers;

    const plain = await plainFigures({
      appUrl: appPlain.url,
      baseUrl: basePlain.url,
      tapUrl: tapPlain.url,
      feedUrl: standin.url,
      collector,
      runs,
      warmRuns,
    });
    took('the loads in plain chromium');
    const memory = await memoryBench(standin.url);
    took('the long feed');

    if (process.env.BENCH_VERBOSE) {
      console.log('plain chromium, ms:', {
        app: rounded(plain.app),
        baseline: rounded(plain.base),
        feed_first_screen: rounded(plain.feed),
        feed_rows_all: rounded(plain.rowsAll),
        tap: rounded(plain.tap),
        app_warm: rounded(plain.appWarm),
        baseline_warm: rounded(plain.baseWarm),
        layout_shift: plain.shift.map((x) => Math.round(x * 1e4) / 1e4),
        rows_covering_first_screen: plain.covering,
      });
    }
    const base = median(plain.base);
    return {
      viewport: plain.viewport,
      web_bundle_kb: size.kb,
      web_bundle_gzip_kb: size.gzipKb,
      web_entry_gzip_kb: size.entryGzipKb,
      start_ratio_plain: median(plain.app) / base,
      feed_first_screen_ratio: median(plain.feed) / base,
      tap_ratio: median(plain.tap) / base,
      warm_start_ratio: median(plain.appWarm) / median(plain.baseWarm),
      feed_rows_all_ms: median(plain.rowsAll),
      layout_shift: median(plain.shift),
      feed_dom_nodes_30: memory.atFew.nodes,
      feed_dom_nodes_300: memory.atMany.nodes,
      feed_dom_nodes_300_over_30: memory.atMany.nodes / memory.atFew.nodes,
      feed_heap_mb_30: memory.atFew.heapMb,
      feed_heap_mb_300: memory.atMany.heapMb,
    };
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

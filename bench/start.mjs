// Web bundle size, start-up time and the time to a full hot feed, against a one-screen Expo web app built
// from the same node_modules. The app is built against the bench's own stand-in services, which answer at once.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStandin } from '../e2e/standin/server.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { standinEnv } from '../scripts/standin-env.mjs';
import { launchChromium } from './chromium.mjs';
import { paintScript, plainStarts } from './plain.mjs';
import { onFreePort, serveDir, startCollector, withScript } from './serve.mjs';

const ROOT = new URL('..', import.meta.url).pathname;
const JS_DIR = '_expo/static/js/web';

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;

/** All JS chunks of an export (the entry and the lazily loaded screens), and the entry chunk alone. */
export function bundleSize(distDir) {
  const dir = join(distDir, JS_DIR);
  let raw = 0;
  let gz = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, f));
    raw += bytes.length;
    gz += gzipKb(bytes);
  }
  // The page loads the runtime and shared chunks first and the entry's own chunk last.
  const scripts = [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)];
  if (scripts.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  const entry = readFileSync(join(distDir, scripts.at(-1)[1]));
  return { kb: raw / 1024, gzipKb: gz, entryGzipKb: gzipKb(entry) };
}

/** Milliseconds from navigation start to the first paint after the tab bar appeared (Playwright). */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('agreement', 'true'));
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__tabBarPaint = new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('[data-testid="tab-bar"]')) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  });
  await page.goto(url);
  const ms = await page.evaluate(() => window.__tabBarPaint);
  await context.close();
  return ms;
}

async function devtoolsStarts(appUrl, baseUrl, runs) {
  const browser = await launchChromium();
  const appTimes = [];
  const baseTimes = [];
  try {
    await coldStart(browser, appUrl); // warm the disk cache of the server, not the browser
    await coldStart(browser, baseUrl);
    for (let i = 0; i < runs; i++) {
      appTimes.push(await coldStart(browser, appUrl));
      baseTimes.push(await coldStart(browser, baseUrl));
    }
  } finally {
    await browser.close();
  }
  return { appTimes, baseTimes };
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

export async function startBench({ runs = 15 } = {}) {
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
      serveDir(appDist),
      serveDir(baseDist),
      serveDir(appDist, { script: paintScript(collector.url, 'tab-bar') }),
      serveDir(baseDist, { script: paintScript(collector.url, 'tab-bar') }),
    ]);
    closers.push(...servers.map((s) => s.close));
    const [app, base, appPlain, basePlain] = servers;

    const devtools = await devtoolsStarts(app.url, base.url, runs);
    took('the loads in Playwright');
    const plain = await plainStarts({
      appUrl: appPlain.url,
      baseUrl: basePlain.url,
      feedUrl: standin.url,
      collector,
      runs,
    });
    took('the loads in plain chromium');

    if (process.env.BENCH_VERBOSE) {
      console.log('start-up, Playwright (DevTools session), ms:', {
        app: rounded(devtools.appTimes),
        baseline: rounded(devtools.baseTimes),
      });
      console.log('start-up, plain chromium, ms:', {
        app: rounded(plain.appTimes),
        baseline: rounded(plain.baseTimes),
        feed: rounded(plain.feedTimes) ?? plain.feedNote,
      });
    }
    const basePlainMedian = median(plain.baseTimes);
    return {
      web_bundle_kb: size.kb,
      web_bundle_gzip_kb: size.gzipKb,
      web_entry_gzip_kb: size.entryGzipKb,
      start_ratio: median(devtools.appTimes) / median(devtools.baseTimes),
      start_ratio_plain: median(plain.appTimes) / basePlainMedian,
      feed_ready_ratio: plain.feedTimes
        ? median(plain.feedTimes) / basePlainMedian
        : `n/a (${plain.feedNote})`,
    };
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

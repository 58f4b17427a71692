// Loads in a plain chromium (no DevTools session, as in a user's browser). The page carries a small
// script, ahead of everything else, that gives consent, watches the browser's own paint records (element
// timing, layout shifts) and posts what the load is about to the bench's collector.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchPlainChromium } from './chromium.mjs';

export const FEED_ROWS = 15;
const LOAD_TIMEOUT_MS = 30_000;
const DEADLINE_MS = 10_000;
/** The feed's first screen counts as settled after this long without a new paint or shift. */
const QUIET_MS = 500;

/**
 * Runs in the page, before the bundle. `mode`:
 * - 'tab-bar': the paint of the tab titles (`elementtiming="tab-title"`), which the one-screen app has too;
 * - 'tap': a click on "栏目" every frame from that paint on, until the boards page shows;
 * - 'feed': the paint of the rows covering the first screen once the layout has settled, the moment
 *   all rows of page one exist, and the sum of the layout shifts until then.
 */
function pageProbe(collect, mode, rows, deadlineMs, quietMs) {
  try {
    localStorage.setItem('agreement', 'true');
  } catch {
    // no storage: the page shows the consent page and never the bar, which the bench reports
  }
  const report = (data) => {
    fetch(`${collect}/report`, {
      method: 'POST',
      body: JSON.stringify({
        ...data,
        mode,
        origin: location.origin,
        viewport: `${innerWidth}x${innerHeight}`,
      }),
      keepalive: true,
    }).catch(() => {});
  };
  const marks = [];
  let shift = 0;
  let lastChange = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.push(e);
    lastChange = performance.now();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) shift += e.value;
    lastChange = performance.now();
  }).observe({ type: 'layout-shift', buffered: true });
  const paintTime = (e) => e.renderTime || e.loadTime;
  const tabPaint = () => {
    const e = marks.find((m) => m.identifier === 'tab-title');
    return e ? paintTime(e) : null;
  };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.left < innerWidth &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.bottom > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const late = () => performance.now() > deadlineMs;

  if (mode === 'tab-bar') {
    const check = () => {
      const ms = tabPaint();
      if (ms !== null) report({ ms });
      else if (late()) report({ ms: null });
      else requestAnimationFrame(check);
    };
    check();
    return;
  }

  if (mode === 'tap') {
    const check = () => {
      const page = document.querySelector('[data-testid="page-column"]');
      if (page && shown(page)) return report({ ms: performance.now() });
      if (late()) return report({ ms: null });
      if (tabPaint() !== null) document.querySelector('[data-testid="tab-1"]')?.click();
      requestAnimationFrame(check);
    };
    check();
    return;
  }

  // 'feed'
  let allRowsMs = null;
  const lastRow = `[data-testid="post-row-${rows - 1}"]`;
  const watch = new MutationObserver(() => {
    if (allRowsMs === null && document.querySelector(lastRow)) {
      allRowsMs = performance.now();
      lastChange = allRowsMs;
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
  const check = () => {
    const now = performance.now();
    if (allRowsMs !== null && now - lastChange > quietMs) {
      // The rows on screen now, each timed by the paint of its own marked text.
      const covering = [...document.querySelectorAll('[data-testid^="post-row-"]')].filter(shown);
      let ms = 0;
      let unpainted = 0;
      for (const row of covering) {
        const texts = [...row.querySelectorAll('[elementtiming]')];
        const times = marks.filter((m) => texts.includes(m.element)).map(paintTime);
        if (times.length === 0) unpainted++;
        else ms = Math.max(ms, ...times);
      }
      return report({
        ms: unpainted === 0 && covering.length > 0 ? ms : null,
        allRowsMs,
        shift,
        covering: covering.length,
        unpainted,
      });
    }
    if (late()) {
      const present = document.querySelectorAll('[data-testid^="post-row-"]').length;
      return report({ ms: null, allRowsMs, shift, present });
    }
    setTimeout(check, 50);
  };
  check();
}

/** The script text for a page; the app and the one-screen app get the very same text for 'tab-bar'. */
export function paintScript(collectorUrl, mode) {
  const args = [collectorUrl, mode, FEED_ROWS, DEADLINE_MS, QUIET_MS].map((a) => JSON.stringify(a));
  return `(${pageProbe.toString()})(${args.join(', ')});`;
}

const describeExit = (e) =>
  e.error ? e.error.message : e.signal ? `signal ${e.signal}` : `exit code ${e.code}`;

/** One load of `url` in a plain chromium (a fresh profile unless one is given); gives the page's report. */
export async function plainLoad(url, collector, mode, { profile } = {}) {
  const origin = new URL(url).origin;
  const wait = collector.next((r) => r.origin === origin && r.mode === mode, LOAD_TIMEOUT_MS);
  wait.report.catch(() => {});
  const browser = launchPlainChromium(url, { profile });
  const ended = browser.exited.then((e) =>
    Promise.reject(
      new Error(`chromium (pid ${browser.pid}) ended before ${url} reported: ${describeExit(e)}`),
    ),
  );
  ended.catch(() => {});
  try {
    const report = await Promise.race([wait.report, ended]);
    if (report.ms === null)
      throw new Error(
        `${url} (${mode}) gave no figure within ${DEADLINE_MS / 1000} s: ${JSON.stringify(report)}`,
      );
    return report;
  } catch (error) {
    const tail = browser.stderrTail();
    const why =
      error?.code === 'TIMEOUT'
        ? `no report from ${url} (${mode}) within ${LOAD_TIMEOUT_MS / 1000} s in plain chromium (pid ${browser.pid})`
        : error.message;
    throw new Error(tail ? `${why}\nchromium said:\n${tail}` : why);
  } finally {
    wait.cancel();
    await browser.stop();
  }
}

/** The third load with one profile: the browser's disk cache and V8's code cache are in use by then. */
async function warmLoad(url, collector) {
  const profile = mkdtempSync(join(tmpdir(), 'lintora-bench-warm-'));
  try {
    await plainLoad(url, collector, 'tab-bar', { profile });
    await plainLoad(url, collector, 'tab-bar', { profile });
    return await plainLoad(url, collector, 'tab-bar', { profile });
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Cold loads alternating the app and the one-screen app (`runs` of each, after one unmeasured load of
 * each), with the hot feed and the tap in the same rotation, then `warmRuns` warm starts of each.
 * Times in ms from navigation start.
 */
export async function plainFigures({ appUrl, baseUrl, tapUrl, feedUrl, collector, runs, warmRuns }) {
  await plainLoad(appUrl, collector, 'tab-bar'); // warms the servers' disk reads, not the browser
  await plainLoad(baseUrl, collector, 'tab-bar');
  await plainLoad(feedUrl, collector, 'feed');

  const out = { app: [], base: [], tap: [], feed: [], rowsAll: [], shift: [], appWarm: [], baseWarm: [] };
  let viewport = null;
  let covering = null;
  for (let i = 0; i < runs; i++) {
    const app = await plainLoad(appUrl, collector, 'tab-bar');
    viewport = app.viewport;
    out.app.push(app.ms);
    out.base.push((await plainLoad(baseUrl, collector, 'tab-bar')).ms);
    const feed = await plainLoad(feedUrl, collector, 'feed');
    out.feed.push(feed.ms);
    out.rowsAll.push(feed.allRowsMs);
    out.shift.push(feed.shift);
    covering = feed.covering;
    out.tap.push((await plainLoad(tapUrl, collector, 'tap')).ms);
  }
  for (let i = 0; i < warmRuns; i++) {
    out.appWarm.push((await warmLoad(appUrl, collector)).ms);
    out.baseWarm.push((await warmLoad(baseUrl, collector)).ms);
  }
  return { ...out, viewport, covering };
}

// Cold loads in a plain chromium (no DevTools session, as in a user's browser). The page carries a small
// script that gives consent, waits for what the load is about, and posts the time of the first paint
// after it to the bench's collector.
import { launchPlainChromium } from './chromium.mjs';

export const FEED_ROWS = 15;
const LOAD_TIMEOUT_MS = 30_000;
const FEED_DEADLINE_MS = 10_000;

/**
 * Runs in the page, before the bundle. `until` is 'tab-bar' (the shell's bar, which the one-screen app
 * has too) or 'feed' (rows post-row-0 ... post-row-<rows-1> of the hot feed shown). A feed that has not
 * shown them by `deadlineMs` is reported with what it did show.
 */
function pageProbe(collect, until, rows, deadlineMs) {
  try {
    localStorage.setItem('agreement', 'true');
  } catch {
    // no storage: the page shows the consent page and never the bar, which the bench reports
  }
  const report = (data) => {
    fetch(`${collect}/report`, {
      method: 'POST',
      body: JSON.stringify({ ...data, until, origin: location.origin }),
      keepalive: true,
    }).catch(() => {});
  };
  const rowsOf = (i) => document.querySelectorAll(`[data-testid="post-row-${i}"]`);
  // On screen across (the other feed kinds sit beside it or are hidden), laid out and not hidden.
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.left < innerWidth &&
      r.right > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const count = (test) => {
    let n = 0;
    for (let i = 0; i < rows; i++) if ([...rowsOf(i)].some(test)) n++;
    return n;
  };
  const ready =
    until === 'feed'
      ? () => rowsOf(rows - 1).length > 0 && count(shown) === rows
      : () => document.querySelector('[data-testid="tab-bar"]') !== null;
  const check = () => {
    if (ready()) {
      requestAnimationFrame(() => setTimeout(() => report({ ms: performance.now() }), 0));
    } else if (deadlineMs > 0 && performance.now() > deadlineMs) {
      report({ ms: null, shown: count(shown), present: count(() => true) });
    } else {
      requestAnimationFrame(check);
    }
  };
  check();
}

/** The script text for a page; the app and the one-screen app get the very same text for 'tab-bar'. */
export function paintScript(collectorUrl, until) {
  const deadline = until === 'feed' ? FEED_DEADLINE_MS : 0;
  return `(${pageProbe.toString()})(${JSON.stringify(collectorUrl)}, ${JSON.stringify(until)}, ${FEED_ROWS}, ${deadline});`;
}

const describeExit = (e) =>
  e.error ? e.error.message : e.signal ? `signal ${e.signal}` : `exit code ${e.code}`;

/** One cold load of `url` in a fresh plain chromium; gives the page's report. */
export async function plainLoad(url, collector, until) {
  const origin = new URL(url).origin;
  const wait = collector.next((r) => r.origin === origin && r.until === until, LOAD_TIMEOUT_MS);
  wait.report.catch(() => {});
  const browser = launchPlainChromium(url);
  const ended = browser.exited.then((e) =>
    Promise.reject(
      new Error(`chromium (pid ${browser.pid}) ended before ${url} reported: ${describeExit(e)}`),
    ),
  );
  ended.catch(() => {});
  try {
    return await Promise.race([wait.report, ended]);
  } catch (error) {
    const tail = browser.stderrTail();
    const why =
      error?.code === 'TIMEOUT'
        ? `no paint report from ${url} (${until}) within ${LOAD_TIMEOUT_MS / 1000} s in plain chromium (pid ${browser.pid})`
        : error.message;
    throw new Error(tail ? `${why}\nchromium said:\n${tail}` : why);
  } finally {
    wait.cancel();
    await browser.stop();
  }
}

/**
 * Cold loads alternating the app and the one-screen app (`runs` of each, after one unmeasured load of each),
 * and the hot feed in the same rotation once a first feed load shows its rows. Times in ms from navigation start.
 */
export async function plainStarts({ appUrl, baseUrl, feedUrl, collector, runs }) {
  await plainLoad(appUrl, collector, 'tab-bar'); // warms the servers' disk reads, not the browser
  await plainLoad(baseUrl, collector, 'tab-bar');

  let feed = { times: null, note: null };
  if (feedUrl) {
    const probe = await plainLoad(feedUrl, collector, 'feed');
    if (probe.ms === null && probe.present === 0) feed = { times: null, note: 'no feed rows' };
    else if (probe.ms === null)
      throw new Error(
        `the hot feed showed ${probe.shown} of its first ${FEED_ROWS} rows (${probe.present} in the page) ` +
          `within ${FEED_DEADLINE_MS / 1000} s`,
      );
    else feed = { times: [], note: null };
  }

  const appTimes = [];
  const baseTimes = [];
  for (let i = 0; i < runs; i++) {
    appTimes.push((await plainLoad(appUrl, collector, 'tab-bar')).ms);
    baseTimes.push((await plainLoad(baseUrl, collector, 'tab-bar')).ms);
    if (feed.times) {
      const r = await plainLoad(feedUrl, collector, 'feed');
      if (r.ms === null)
        throw new Error(
          `feed load ${i + 1}: ${r.shown} of ${FEED_ROWS} rows shown within ${FEED_DEADLINE_MS / 1000} s`,
        );
      feed.times.push(r.ms);
    }
  }
  return { appTimes, baseTimes, feedTimes: feed.times, feedNote: feed.note };
}

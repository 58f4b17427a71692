// Scroll smoothness of the refresher against react-native-web's FlatList, same 1,500 rows.
// Prints `scroll_frame_ratio` (p95 frame time, refresher / FlatList) and `mounted_rows_max`.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { exportWeb } from '../scripts/export-web.mjs';
import { launchChromium } from './chromium.mjs';
import { serveDir } from './serve.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, 'scroll');
const outDir = join(here, 'out', 'scroll');

function exportApp() {
  exportWeb({ outDir, cwd: appDir, env: {}, quiet: true });
}

/** In the page: frame times from requestAnimationFrame and the most rows in the DOM at once. */
function startRecording() {
  // Playwright sends this function to the page as source text, so it can't use names from this
  // module. The state sits on window because a later evaluate call has to stop the loop and read
  // the results.
  const w = window;
  w.__bench = { frames: [], maxRows: 0, running: true };
  let last = performance.now();
  const step = (t) => {
    if (!w.__bench.running) return;
    w.__bench.frames.push(t - last);
    last = t;
    // Counted on each frame because a list that recycles rows may mount and drop them between two
    // samples taken further apart.
    const n = document.querySelectorAll('[data-testid="bench-row"]').length;
    if (n > w.__bench.maxRows) w.__bench.maxRows = n;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Sorts a copy and takes the value 95% of the way up: 200 frames give index 190, and 20 frames
 * give index 19, the slowest one. An empty list gives undefined.
 */
function p95(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

async function measure(browser, origin, list) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${origin}/?list=${list}`);
    await page.waitForSelector('[data-testid="bench-row"]');
    await page.waitForTimeout(500);
    // The centre of the 390 x 844 viewport, so the wheel events land on the list.
    await page.mouse.move(195, 422);
    await page.evaluate(startRecording);
    // A steady pace: one 240-pixel wheel step every 16 ms until the last row has shown.
    let steps = 0;
    for (;;) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(16);
      steps += 1;
      // Asking the page for the last row costs time, so it happens once in 25 steps, or 6,000
      // pixels of wheel travel. Index 1499 is the last of the 1,500 rows in scroll/index.js;
      // change both together. Past 4,000 steps the run fails instead of looping for ever.
      if (steps % 25 === 0 && (await page.$('[data-bench-row="1499"]'))) break;
      if (steps > 4000) throw new Error(`${list}: the last row never showed`);
    }
    await page.waitForTimeout(300);
    const { frames, maxRows } = await page.evaluate(() => {
      window.__bench.running = false;
      return window.__bench;
    });
    // The first five frames are dropped, so the start of the recording doesn't count towards the
    // percentile.
    return { p95: p95(frames.slice(5)), maxRows, steps };
  } finally {
    await page.close();
  }
}

export async function scrollBench() {
  exportApp();
  const server = await serveDir(outDir);
  const origin = server.url;
  const browser = await launchChromium();
  try {
    // The two lists run one after the other in the same browser, each in a fresh page, so they
    // don't compete for the processor. A ratio under 1 means the refresher's p95 frame was shorter
    // than FlatList's.
    const flat = await measure(browser, origin, 'flatlist');
    const ours = await measure(browser, origin, 'refresher');
    const result = {
      scroll_frame_ratio: Number((ours.p95 / flat.p95).toFixed(2)),
      mounted_rows_max: ours.maxRows,
    };
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const r = await scrollBench();
  console.log(`scroll_frame_ratio: ${r.scroll_frame_ratio.toFixed(2)}`);
  console.log(`mounted_rows_max: ${r.mounted_rows_max}`);
}

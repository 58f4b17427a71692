// The hot feed scrolled down to 30 rows and then to 300 (Playwright, phone-sized): DOM nodes and JS heap
// after a garbage collection at both. Pages past the first are the stand-in's first page again under
// new ids, so any number of rows can be loaded.
import { launchChromium } from './chromium.mjs';

const PAGE = 15;
const HOT_FEED = '/app/forums/posts/search';

async function figuresAt(page, cdp) {
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMb: usedSize / (1024 * 1024) };
}

/** Scrolls the feed down by wheel until the row of post `index` is in the page. */
async function scrollTo(page, index) {
  await page.mouse.move(200, 500);
  for (let step = 0; step < 5000; step++) {
    if (await page.$(`[data-testid="post-row-${index}"]`)) return;
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
  }
  throw new Error(`the feed never showed row ${index}`);
}

export async function memoryBench(feedUrl, { few = 30, many = 300 } = {}) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('agreement', 'true'));
    // Page answers past `open` wait until it is raised, so the feed holds exactly the rows measured.
    let open = few / PAGE;
    let raise = () => {};
    let raised = new Promise((resolve) => (raise = resolve));
    let first = null;
    await context.route(
      (url) => url.pathname === HOT_FEED && url.searchParams.get('sort') === '-total_score',
      async (route) => {
        const url = new URL(route.request().url());
        const n = Number(url.searchParams.get('page') ?? '1');
        if (first === null) {
          url.searchParams.set('page', '1');
          first = await (await route.fetch({ url: url.href })).json();
        }
        while (n > open) await raised;
        const items =
          n > many / PAGE
            ? []
            : first.items.slice(0, PAGE).map((p, i) => ({ ...p, id: `${p.id}-${n}-${i}` }));
        await route.fulfill({ json: { ...first, items } });
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(feedUrl);
    await page.waitForSelector('[data-testid="post-row-0"]');
    await scrollTo(page, few - 1);
    const atFew = await figuresAt(page, cdp);
    open = many / PAGE + 1;
    raise();
    raised = new Promise((resolve) => (raise = resolve));
    await scrollTo(page, many - 1);
    const atMany = await figuresAt(page, cdp);
    await context.close();
    return { atFew, atMany };
  } finally {
    await browser.close();
  }
}

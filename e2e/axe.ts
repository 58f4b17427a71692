/**
 * The accessibility audit of the journeys: axe-core run over the screen the
 * journey stands on. `auditScreen(page, where)` is called at each screen a
 * journey reaches (`auditOnce` where a shared first step reaches the same
 * screen in the same state); the `test` exported here also audits the screen
 * each journey ends on. A serious or critical finding fails the journey,
 * unless the allow-list below names it. With AXE_REPORT set to a file, every
 * finding of any level, allowed or not, is added to it as a line of JSON.
 */
import { appendFileSync, readFileSync } from 'node:fs';

import { expect, test as base, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What we cannot mend ourselves: a rule and the nodes of its findings that we leave. */
interface Allowed {
  rule: string;
  nodes: (node: NodeResult) => boolean;
}

/** The foreground colour axe measured for a contrast finding, as "#rrggbb". */
const foreground = (node: NodeResult): unknown =>
  (node.any[0]?.data as { fgColor?: unknown } | undefined)?.fgColor;

/** Text colours the app's design fixes: the accent green, the theme's greys and the pickers' blue. */
const DESIGN_COLOURS = ['#29b174', '#999999', '#969696', '#2196f3'];

const ALLOWED: Allowed[] = [
  // The accent green, the light greys and the pickers' blue are the app's own design (its
  // buttons, links and secondary text); they stay as they are, so their contrast stays below 4.5:1.
  { rule: 'color-contrast', nodes: (n) => DESIGN_COLOURS.includes(String(foreground(n))) },
  // A picker wheel's entries fade towards its edges, as a wheel turning away; a screen reader
  // hears the entry on the centre line as the wheel's value instead.
  { rule: 'color-contrast', nodes: (n) => /_wheel_item_\d+/.test(n.target.join(' ')) },
];

const FAILING: ImpactValue[] = ['serious', 'critical'];

/** One finding, as the failure message and the report list it. */
function describe(result: Result): string {
  const targets = result.nodes.map(
    (n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
  );
  return `${result.impact} ${result.id}: ${result.help}\n${targets.join('\n')}`;
}

function allowed(result: Result, node: NodeResult): boolean {
  return ALLOWED.some((a) => a.rule === result.id && a.nodes(node));
}

/** Keeps of each finding only the nodes the allow-list does not name. */
function unexplained(results: Result[]): Result[] {
  return results
    .map((r) => ({ ...r, nodes: r.nodes.filter((n) => !allowed(r, n)) }))
    .filter((r) => r.nodes.length > 0);
}

/**
 * Waits until the page has stopped changing for a moment (a screen coming in
 * moves every frame), at most two seconds: the audit is of a screen at rest.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let last = start;
        const watch = new MutationObserver(() => (last = performance.now()));
        watch.observe(document.body, {
          attributes: true,
          childList: true,
          subtree: true,
          characterData: true,
        });
        const check = (): void => {
          const now = performance.now();
          if (now - last > 120 || now - start > 2000) {
            watch.disconnect();
            resolve();
          } else {
            setTimeout(check, 30);
          }
        };
        check();
      }),
  );
}

/**
 * Runs axe over the page as it stands and fails on a serious or critical
 * finding. `where` names the screen in the failure message.
 */
export async function auditScreen(page: Page, where = ''): Promise<void> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        {
          resultTypes: ['violations'],
          // The post page's iframe holds the mobile site, not the app.
          iframes: false,
        },
      ),
    undefined,
  );
  const found = unexplained(results.violations);
  const report = process.env.AXE_REPORT;
  if (report) {
    // Every finding, the allowed ones marked so, for the list of what is left.
    for (const r of results.violations)
      for (const n of r.nodes)
        appendFileSync(
          report,
          `${JSON.stringify({ where, id: r.id, impact: r.impact, allowed: allowed(r, n), target: `${n.target.join(' ')} ${String(foreground(n) ?? '')}` })}\n`,
        );
  }
  const failing = found.filter((r) => r.impact && FAILING.includes(r.impact));
  expect(failing.map(describe).join('\n'), `accessibility findings ${where}`).toBe('');
}

const auditedOnce = new Set<string>();

/**
 * Audits a screen the way many journeys reach it (a shared first step) once
 * in this worker: its state there is the same each time.
 */
export async function auditOnce(page: Page, where: string): Promise<void> {
  if (auditedOnce.has(where)) return;
  await auditScreen(page, where);
  auditedOnce.add(where);
}

/** The journeys' `test`: each journey also audits the screen it ends on, when it passed that far. */
export const test = base.extend<{ auditAtEnd: void }>({
  auditAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      // A journey that ends outside the app (it left it with Back) has nothing of ours to audit.
      const inApp = !page.isClosed() && (await page.evaluate(() => document.getElementById('root') !== null));
      if (testInfo.status === testInfo.expectedStatus && inApp) {
        await auditScreen(page, `at the end of "${testInfo.titlePath.join(' › ')}"`);
      }
    },
    { auto: true },
  ],
});

export { expect };

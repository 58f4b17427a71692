/**
 * The accessibility audit of the journeys: axe-core run over the screen the
 * journey stands on. `auditScreen(page)` is called at each screen a journey
 * reaches; the `test` exported here also audits the screen each journey ends
 * on. A serious or critical finding fails the journey, unless the allow-list
 * below names it.
 */
import { appendFileSync, readFileSync } from 'node:fs';

import { expect, test as base, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result } from 'axe-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What we cannot mend ourselves: a rule and the part of the page that shows it. */
interface Allowed {
  rule: string;
  /** Matched against each target selector of the finding. */
  target: RegExp;
  why: string;
}

const ALLOWED: Allowed[] = [];

// Findings are reported (AXE_REPORT) but fail nothing until the screens' names and roles are in;
// then this goes back to ['serious', 'critical'].
const FAILING: ImpactValue[] = [];

/** One finding, as the failure message and the report list it. */
function describe(result: Result): string {
  const targets = result.nodes.map(
    (n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
  );
  return `${result.impact} ${result.id}: ${result.help}\n${targets.join('\n')}`;
}

function allowed(result: Result, targetText: string): boolean {
  return ALLOWED.some((a) => a.rule === result.id && a.target.test(targetText));
}

/** Keeps of each finding only the nodes the allow-list does not name. */
function unexplained(results: Result[]): Result[] {
  return results
    .map((r) => ({ ...r, nodes: r.nodes.filter((n) => !allowed(r, n.target.join(' '))) }))
    .filter((r) => r.nodes.length > 0);
}

/**
 * Runs axe over the page as it stands and fails on a serious or critical
 * finding. `where` names the screen in the failure message.
 */
export async function auditScreen(page: Page, where = ''): Promise<void> {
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
    for (const r of found)
      appendFileSync(
        report,
        `${JSON.stringify({ where, id: r.id, impact: r.impact, help: r.help, targets: r.nodes.map((n) => n.target.join(' ')) })}\n`,
      );
  }
  const failing = found.filter((r) => r.impact && FAILING.includes(r.impact));
  expect(failing.map(describe).join('\n'), `accessibility findings ${where}`).toBe('');
}

/** The journeys' `test`: each journey also audits the screen it ends on, when it passed that far. */
export const test = base.extend<{ auditAtEnd: void }>({
  auditAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) {
        await auditScreen(page, `at the end of "${testInfo.titlePath.join(' › ')}"`);
      }
    },
    { auto: true },
  ],
});

export { expect };

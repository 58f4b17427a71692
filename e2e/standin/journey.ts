/** What the journeys share: a stand-in session of their own, its request log, and a mouse drag. */
import { randomUUID } from 'node:crypto';

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

/** One request the stand-in received, as its log lists it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Marks the journey's browser with a stand-in session of its own, so the
 * faults it sets and the requests it reads are its own, and starts it past
 * the consent page (accepted on an earlier start). Gives the session.
 */
export async function ownSession(context: BrowserContext, baseURL: string | undefined): Promise<string> {
  const session = randomUUID();
  await context.addCookies([{ name: 'standin_session', value: session, url: baseURL! }]);
  await context.addInitScript(() => localStorage.setItem('agreement', 'true'));
  return session;
}

/** The requests of `session` whose path starts with `path`, oldest first. */
export async function loggedRequests(
  request: APIRequestContext,
  session: string,
  path: string,
): Promise<LoggedRequest[]> {
  const res = await request.get(
    `/__standin/requests?path=${encodeURIComponent(path)}&session=${encodeURIComponent(session)}`,
  );
  return (await res.json()) as LoggedRequest[];
}

/** Presses the mouse on the middle of the first element with `testID`, drags it `dx`, `dy` away and lets go. */
export async function mouseDrag(page: Page, testID: string, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId(testID).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

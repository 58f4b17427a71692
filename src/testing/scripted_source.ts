import type { Page, PageSource } from '../utils/paging';
import type { Got } from '../utils/service';

/** One request the scripted source received, answered when the test says so. */
export interface Asked<T> {
  page: number;
  signal: AbortSignal;
  answer(got: Got<Page<T>>): void;
  /** Answers a page of these rows. */
  rows(items: readonly T[], more?: boolean): void;
  fail(problem?: 'status' | 'network' | 'timeout' | 'undecodable', status?: number): void;
  /** Rejects, as a source with a bug would. */
  throws(error: unknown): void;
}

/**
 * A page source the test drives: every request waits until the test answers
 * it, so the order of answers is the test's to choose.
 */
export function scriptedSource<T>(): { source: PageSource<T>; asked: Asked<T>[]; last(): Asked<T> } {
  const asked: Asked<T>[] = [];
  const source: PageSource<T> = (page, signal) =>
    new Promise((resolve, reject) => {
      asked.push({
        page,
        signal,
        answer: resolve,
        rows: (items, more) =>
          resolve({ ok: true, status: 200, value: more === undefined ? { items } : { items, more } }),
        fail: (problem = 'status', status) =>
          resolve(status === undefined ? { ok: false, problem } : { ok: false, problem, status }),
        throws: reject,
      });
    });
  return {
    source,
    asked,
    last: () => {
      const a = asked[asked.length - 1];
      if (!a) throw new Error('the source was asked nothing');
      return a;
    },
  };
}

import type { StatusBarPort } from './types';

export type { StatusBarPort } from './types';

/** Browsers have no status bar. */
export const StatusBar: StatusBarPort = { makeTransparent() {} } satisfies StatusBarPort;

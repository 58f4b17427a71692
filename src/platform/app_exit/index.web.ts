import { endedState } from './ended';
import type { AppExitPort } from './types';

export type { AppExitPort } from './types';

/** A page cannot close itself: the app replaces everything with its ended view. */
export const AppExit: AppExitPort = {
  exitApp: endedState.end,
  isEnded: endedState.isEnded,
  subscribe: endedState.subscribe,
} satisfies AppExitPort;

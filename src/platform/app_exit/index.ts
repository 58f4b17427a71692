import { BackHandler, Platform } from 'react-native';

import { endedState } from './ended';
import type { AppExitPort } from './types';

export type { AppExitPort } from './types';

/** Android ends the process; iOS has no such call, so the app shows its ended view there. */
export const AppExit: AppExitPort = {
  exitApp() {
    if (Platform.OS === 'android') BackHandler.exitApp();
    else endedState.end();
  },
  isEnded: endedState.isEnded,
  subscribe: endedState.subscribe,
} satisfies AppExitPort;

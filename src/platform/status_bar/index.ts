/*
 * On Android, lets the app draw behind the status bar and clears the bar's colour; on other
 * systems the call returns early.
 */
import { Platform, StatusBar as RNStatusBar } from 'react-native';

import type { StatusBarPort } from './types';

export type { StatusBarPort } from './types';

export const StatusBar: StatusBarPort = {
  makeTransparent() {
    if (Platform.OS !== 'android') return; // iOS keeps what the system sets
    RNStatusBar.setTranslucent(true);
    // False applies the colour without an animation.
    RNStatusBar.setBackgroundColor('transparent', false);
  },
} satisfies StatusBarPort;

import type React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that swipe-back and other native gestures need. */
export function GestureRoot({ children }: { children: React.ReactNode }): React.ReactElement {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}

import type React from 'react';
import { View } from 'react-native';

/** The browser's stack navigator needs no gesture root; keeping the library out saves start-up time. */
export function GestureRoot({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={{ flex: 1 }}>{children}</View>;
}

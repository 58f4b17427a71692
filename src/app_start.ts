import { registerRootComponent } from 'expo';
import type React from 'react';

/** Puts the root component on screen: the phone's root view. */
export function startApp(App: React.ComponentType): void {
  registerRootComponent(App);
}

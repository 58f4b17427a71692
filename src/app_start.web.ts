// The side effects of Expo's own start (its web polyfills and the loader of the screens' chunks).
import 'expo';
import type React from 'react';
import { AppRegistry } from 'react-native';

/**
 * Puts the root component into the page's #root. When the page came with a
 * snapshot of the first frame there (the export writes one), the app takes
 * that markup over (hydrates it), so a tap made on it before the app was
 * running is replayed rather than lost; an empty #root is drawn afresh.
 */
export function startApp(App: React.ComponentType): void {
  AppRegistry.registerComponent('main', () => App);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication('main', { rootTag, hydrate: rootTag?.firstElementChild != null });
}

import React, { Suspense } from 'react';
import { View } from 'react-native';

/** A table of screens by route name. */
export type ScreenTable<P extends object> = { [N in keyof P]: React.ComponentType };

/**
 * A screen whose module loads when the screen is first shown (its own chunk
 * in the web export). Until then the route shows an empty page.
 */
export function lazyScreen(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Lazy = React.lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(): React.ReactElement {
    return (
      <Suspense fallback={<View testID="screen-loading" style={{ flex: 1 }} />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyScreen;
}

/*
 * Checks when the flag from useAlive turns false: at unmount, or already at the route's removal
 * when a navigation is passed in. The fake navigation keeps its listeners in a set, so a test can
 * fire the removal by hand and count who still listens.
 */
import { renderHook } from '@testing-library/react-native';

import { useAlive } from './use_alive';

/** A screen's navigation whose route the test removes. */
function fakeNavigation() {
  const listeners = new Set<() => void>();
  return {
    addListener: (type: 'beforeRemove', callback: () => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    removeRoute: () => listeners.forEach((tell) => tell()),
    listening: () => listeners.size,
  };
}

describe('useAlive', () => {
  it('is true while the component is there and false once it has gone', () => {
    const { result, rerender, unmount } = renderHook(() => useAlive());
    const alive = result.current;
    expect(alive.current).toBe(true);
    rerender({});
    // The ref object must stay the same across builds, since callbacks made earlier hold on to it.
    expect(result.current).toBe(alive);
    expect(alive.current).toBe(true);
    unmount();
    expect(alive.current).toBe(false);
  });

  it("given a screen's navigation, is false as soon as its route leaves, while the screen is still drawn", () => {
    const navigation = fakeNavigation();
    const { result, unmount } = renderHook(() => useAlive(navigation));
    expect(result.current.current).toBe(true);
    navigation.removeRoute();
    expect(result.current.current).toBe(false);
    unmount();
    expect(result.current.current).toBe(false);
    // Unmounting also has to drop the beforeRemove listener, or it would pile up on the
    // navigation.
    expect(navigation.listening()).toBe(0);
  });
});

import { renderHook } from '@testing-library/react-native';

import { useAlive } from './use_alive';

describe('useAlive', () => {
  it('is true while the component is there and false once it has gone', () => {
    const { result, rerender, unmount } = renderHook(() => useAlive());
    const alive = result.current;
    expect(alive.current).toBe(true);
    rerender({});
    expect(result.current).toBe(alive);
    expect(alive.current).toBe(true);
    unmount();
    expect(alive.current).toBe(false);
  });
});

/*
 * Checks that a rebuild changes what the ref holds but not the ref itself, which is what lets a
 * closure from an earlier build read the newer value.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatest } from './use_latest';

describe('useLatest', () => {
  it('holds the value of the latest build in the same ref for the life of the component', () => {
    const { result, rerender } = renderHook((props: { value: string }) => useLatest(props.value), {
      initialProps: { value: '第一页' },
    });
    const first = result.current;
    expect(first.current).toBe('第一页');
    rerender({ value: '第二页' });
    expect(result.current).toBe(first);
    expect(first.current).toBe('第二页');
  });
});

/*
 * Drives the wheel hook without drawing a wheel and compares two outputs: the items reported,
 * which come at once on a step, and the centre item, which follows only while the animation runs.
 * So a typical case sends input inside act, lets the fake clock run past the settle, and then
 * reads both.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWheelMotion } from './use_wheel_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A wheel of `count` items 36 px high in a 210 px view, on item 5, with what it reports. */
function wheel(count = 12) {
  const reported: number[] = [];
  const hook = renderHook(
    (props: { count: number }) =>
      useWheelMotion({
        count: props.count,
        initialIndex: 5,
        itemExtent: 36,
        height: 210,
        onSelectedItemChanged: (i) => reported.push(i),
      }),
    { initialProps: { count } },
  );
  // The spread copies the reference to result, so result.current read later still gives the latest
  // render.
  return { ...hook, reported };
}

describe('useWheelMotion', () => {
  // Each notch starts the travel again: 25 + 25 = 50 passes 40 and gives one step. In the last row
  // the seventh notch is clamped to 11, already the target, so it reports nothing.
  it.each([
    ['one notch down', [100], [6], 6],
    ['one notch up', [-100], [4], 4],
    ['two small steps make one notch', [25, 25], [6], 6],
    ['a small step is no notch', [25], [], 5],
    ['notches past the last item stop at it', [100, 100, 100, 100, 100, 100, 100], [6, 7, 8, 9, 10, 11], 11],
  ])('%s: reports %p and rests on item %i', (_, deltas, reported, rest) => {
    const w = wheel();
    // Steps count from the item last headed for, not from the centre, so notches sent before the
    // clock moves still add up.
    for (const deltaY of deltas) act(() => w.result.current.onWheel({ deltaY }));
    // A settle lasts at most 800 ms, so one second ends it.
    act(() => jest.advanceTimersByTime(1000));
    expect(w.reported).toEqual(reported);
    expect(w.result.current.centre).toBe(rest);
  });

  it.each([
    ['increment', 6],
    ['decrement', 4],
  ])("the screen reader's %s brings item %i to the centre", (actionName, item) => {
    const w = wheel();
    act(() => w.result.current.onAccessibilityAction({ nativeEvent: { actionName } } as never));
    act(() => jest.advanceTimersByTime(1000));
    expect(w.reported).toEqual([item]);
    expect(w.result.current.centre).toBe(item);
  });

  it('stays on its last item when the items become fewer, without reporting', () => {
    const w = wheel(31);
    act(() => w.result.current.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } } as never));
    for (let i = 0; i < 25; i++) act(() => w.result.current.onWheel({ deltaY: 100 }));
    act(() => jest.advanceTimersByTime(1000));
    expect(w.result.current.centre).toBe(30);
    // The offset 30 × 36 = 1080 is now past 27 × 36 = 972; the effect sets the target and offset
    // itself, bypassing the callback.
    w.rerender({ count: 28 });
    expect(w.result.current.centre).toBe(27);
    expect(w.reported.at(-1)).toBe(30);
  });

  it('takes no touch when it has no items', () => {
    expect(wheel(0).result.current.handlers.onStartShouldSetResponder()).toBe(false);
  });
});

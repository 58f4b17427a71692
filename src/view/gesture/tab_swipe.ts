import { useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import { isHorizontalDrag, pagerRestPage, VelocityTracker } from './gesture';

interface TabSwipeOptions {
  /** The tab shown now. */
  selected: number;
  /** How many tabs there are. */
  count: number;
  /** The swipe has ended: the tab it comes to rest on (the same one when it turns none). */
  onRest: (tab: number) => void;
  /** Each move of a swipe, with its sideways travel (to the right positive). */
  onMove?: (dx: number) => void;
  /** A swipe taken over by the system. */
  onCancel?: () => void;
  /** While true no swipe starts (the pages are still settling). */
  busy?: () => boolean;
  /** The pages' width, when the caller knows it better than their layout tells. */
  width?: number;
  /** A swipe once started is not handed to the views inside. */
  keep?: boolean;
}

/**
 * A sideways swipe over tab pages turns to the neighbouring tab: past half the
 * width, or a fling (the shared pager rule). Vertical drags stay with the lists
 * inside. The handlers go on the view that holds the pages.
 */
export function useTabSwipe(options: TabSwipeOptions) {
  const { selected, count, onRest, onMove, onCancel, busy, keep = false } = options;
  const measured = useRef(0);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [tracker] = useState(() => new VelocityTracker());
  const sample = (e: GestureResponderEvent) =>
    tracker.add(e.nativeEvent.pageX, e.nativeEvent.pageY, e.nativeEvent.timestamp ?? Date.now());
  const travel = (e: GestureResponderEvent, from: { x: number; y: number }) => ({
    dx: e.nativeEvent.pageX - from.x,
    dy: e.nativeEvent.pageY - from.y,
  });
  const restart = (e: GestureResponderEvent) => {
    tracker.reset();
    sample(e);
  };

  return {
    // The pages' width comes from their layout unless the caller gives it.
    ...(options.width === undefined
      ? {
          onLayout: (e: LayoutChangeEvent) => {
            measured.current = e.nativeEvent.layout.width;
          },
        }
      : {}),
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      restart(e);
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const from = start.current;
      if (from === null || busy?.() === true) return false;
      const { dx, dy } = travel(e, from);
      return isHorizontalDrag(dx, dy);
    },
    ...(keep ? { onResponderTerminationRequest: () => false } : {}),
    onResponderGrant: restart,
    onResponderMove: (e: GestureResponderEvent) => {
      sample(e);
      const from = start.current;
      if (from !== null) onMove?.(travel(e, from).dx);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null) return;
      sample(e);
      const width = options.width ?? measured.current;
      onRest(pagerRestPage(selected, travel(e, from).dx, tracker.velocity().vx, width, count));
    },
    onResponderTerminate: () => {
      start.current = null;
      onCancel?.();
    },
  };
}

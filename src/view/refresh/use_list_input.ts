/*
 * Feeds touches, wheel turns and key presses into the refresher's core. A touch passes through the
 * handlers in order: the down records it, a mostly vertical move claims it, the grant holds the
 * engine and resets the origin, the first move opens the drag, and release or termination closes
 * it. The TouchTrack carries the start point from one call to the next.
 */
import { useState } from 'react';
import { Platform, type GestureResponderEvent } from 'react-native';

import { eventTime, wheelDeltaPixels } from '../gesture';
import { now } from './frame';
import { listKey, type KeyEventLike } from './list_keys';
import type { RefresherCore } from './refresher_core';
import { TouchTrack } from './touch_track';

const isWeb = Platform.OS === 'web';

const touchTime = (e: GestureResponderEvent): number => eventTime(e, now);

/**
 * What moves a refresher's content, as props for its outer view: the finger
 * (a vertical drag takes the touch from the rows; a fling runs on after it),
 * and in the browser the mouse wheel and, focused, the keyboard.
 */
export function useListInput(core: RefresherCore): object {
  // Kept in state so that one track survives re-renders; a new one on each render would lose the
  // start point in mid-touch.
  const [gesture] = useState(() => new TouchTrack());
  const responders = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      gesture.down(e.nativeEvent.pageX, e.nativeEvent.pageY, touchTime(e));
      // While the content is animating the list claims the touch in the capture phase, before a
      // row under the finger can get it.
      return core.engine.isAnimating;
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) =>
      gesture.isVerticalDrag(e.nativeEvent.pageX, e.nativeEvent.pageY),
    onResponderTerminationRequest: () => !core.engine.isDragging,
    onResponderGrant: (e: GestureResponderEvent) => {
      core.engine.hold();
      // Down at y 300 and granted at 310, the drag starts from 310, so the 10 points spent
      // recognising it are not scrolled.
      gesture.grant(e.nativeEvent.pageY, touchTime(e));
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const start = gesture.startDrag();
      if (start) core.engine.dragStart(start.y, start.t);
      core.engine.dragUpdate(e.nativeEvent.pageY, touchTime(e));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      gesture.end();
      core.engine.dragEnd(touchTime(e));
    },
    onResponderTerminate: () => {
      gesture.end();
      core.engine.dragCancel();
    },
  };
  const keys = {
    onKeyDown: (event: KeyEventLike) => {
      const k = listKey(event);
      // The browser keeps its default action for a key that is not a list key or that the core did
      // not use.
      if (k && core.scrollByKey(k.key, k.shift)) event.preventDefault?.();
    },
  };
  const web = isWeb
    ? {
        focusable: true,
        onWheel: (e: { nativeEvent: { deltaY: number; deltaMode?: number } }) =>
          core.engine.pointerScroll(
            wheelDeltaPixels(e.nativeEvent.deltaY, e.nativeEvent.deltaMode, core.viewport),
          ),
      }
    : {};
  return { ...responders, ...keys, ...web };
}

import { useEffect, useRef, useState } from 'react';
import { AccessibilityActionEvent, Animated, Easing, GestureResponderEvent } from 'react-native';

import { VelocityTracker, centreIndex, settleDuration, wheelRestIndex } from '../gesture';
import {
  actionStep,
  clampIndex,
  shrunkTo,
  tappedIndex,
  wheelDrag,
  wheelNotch,
  type WheelTouch,
} from './wheel_motion';
import { useLatest } from '../use_latest';

interface WheelMotionOptions {
  count: number;
  initialIndex: number;
  itemExtent: number;
  height: number;
  /** The item the wheel comes to rest on, reported once it is known (on release or on a step). */
  onSelectedItemChanged: (index: number) => void;
}

interface WheelEventLike {
  deltaY?: number;
  deltaMode?: number;
  nativeEvent?: { deltaY?: number; deltaMode?: number };
}

const touchTime = (e: GestureResponderEvent): number => e.nativeEvent.timestamp ?? Date.now();

/**
 * The offset a wheel's items are drawn at and the item under the centre
 * line, which follows it; with fewer items than the offset reaches (a shorter
 * month) the wheel goes to its last item. `targetRef` holds the item the wheel
 * rests on or is heading for: the one last reported.
 */
function useWheelOffset(count: number, initialIndex: number, itemExtent: number) {
  const startIndex = clampIndex(initialIndex, count);
  const [offset] = useState(() => new Animated.Value(startIndex * itemExtent));
  const offsetNow = useRef(startIndex * itemExtent);
  const [centre, setCentre] = useState(startIndex);
  const countRef = useLatest(count);
  const targetRef = useRef(startIndex);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      offsetNow.current = value;
      setCentre(centreIndex(value, itemExtent, countRef.current));
    });
    return () => {
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset, itemExtent, countRef]);

  // Fewer items (a shorter month): the wheel stays on its last item.
  useEffect(() => {
    const last = shrunkTo(offsetNow.current, count, itemExtent);
    if (last !== null) {
      offset.stopAnimation();
      targetRef.current = last;
      offset.setValue(last * itemExtent);
    }
  }, [count, itemExtent, offset]);

  return { offset, offsetNow, centre, countRef, targetRef };
}

/**
 * A wheel's motion: the offset its items are drawn at, the item under the
 * centre line, and the handlers that move it: a drag follows the finger, a
 * release coasts and snaps to an item, a tap brings the item tapped to the
 * centre, a mouse-wheel notch or a screen reader's action steps one item.
 */
export function useWheelMotion({
  count,
  initialIndex,
  itemExtent,
  height,
  onSelectedItemChanged,
}: WheelMotionOptions) {
  const { offset, offsetNow, centre, countRef, targetRef } = useWheelOffset(count, initialIndex, itemExtent);
  const onChange = useLatest(onSelectedItemChanged);
  const [tracker] = useState(() => new VelocityTracker());
  const touch = useRef<WheelTouch>({ startY: 0, startOffset: 0, moved: false });
  const wheelTravel = useRef(0);

  const runTo = (index: number, velocity: number): void => {
    const rest = clampIndex(index, countRef.current);
    const to = rest * itemExtent;
    offset.stopAnimation();
    // Reported at once, not when the coast ends, so a choice confirmed mid-coast is the one shown.
    if (rest !== targetRef.current) {
      targetRef.current = rest;
      onChange.current(rest);
    }
    const duration = settleDuration(offsetNow.current, to, velocity);
    if (duration === 0) {
      offset.setValue(to);
      return;
    }
    Animated.timing(offset, {
      toValue: to,
      duration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };

  const handlers = {
    onStartShouldSetResponder: () => count > 0,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent): void => {
      offset.stopAnimation();
      const { pageY } = e.nativeEvent;
      touch.current = { startY: pageY, startOffset: offsetNow.current, moved: false };
      tracker.reset();
      tracker.add(0, pageY, touchTime(e));
    },
    onResponderMove: (e: GestureResponderEvent): void => {
      const step = wheelDrag(touch.current, e.nativeEvent.pageY, countRef.current, itemExtent);
      touch.current = step.touch;
      if (step.offset === null) return;
      tracker.add(0, e.nativeEvent.pageY, touchTime(e));
      offset.setValue(step.offset);
    },
    onResponderRelease: (e: GestureResponderEvent): void => {
      if (!touch.current.moved) {
        runTo(
          tappedIndex(offsetNow.current, e.nativeEvent.locationY, height, itemExtent, countRef.current),
          0,
        );
        return;
      }
      tracker.add(0, e.nativeEvent.pageY, touchTime(e));
      const velocity = -tracker.velocity().vy;
      runTo(wheelRestIndex(offsetNow.current, velocity, itemExtent, countRef.current), velocity);
    },
    onResponderTerminate: (): void => {
      runTo(centreIndex(offsetNow.current, itemExtent, countRef.current), 0);
    },
  };

  const onWheel = (e: WheelEventLike): void => {
    const raw = e.nativeEvent?.deltaY ?? e.deltaY ?? 0;
    const mode = e.nativeEvent?.deltaMode ?? e.deltaMode ?? 0;
    const notch = wheelNotch(wheelTravel.current, raw, mode, height);
    wheelTravel.current = notch.travel;
    if (notch.step !== 0) runTo(targetRef.current + notch.step, 0);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    const step = actionStep(e.nativeEvent.actionName);
    if (step !== 0) runTo(targetRef.current + step, 0);
  };

  return { offset, centre, handlers, onWheel, onAccessibilityAction };
}

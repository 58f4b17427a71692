import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityActionEvent,
  Animated,
  Easing,
  GestureResponderEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  VelocityTracker,
  centreIndex,
  pastSlop,
  rubberBand,
  settleDuration,
  wheelRestIndex,
} from '../gesture';

/** Items drawn on each side of the centre one. */
const WINDOW = 4;
/** Mouse-wheel travel that moves the wheel by one item. */
const WHEEL_STEP_DELTA = 40;

interface WheelProps {
  testID: string;
  /** Read by screen readers, for instance "年". */
  accessibilityLabel?: string;
  count: number;
  itemText: (index: number) => string;
  initialIndex: number;
  /**
   * Called with the item the wheel comes to rest on when that is another item, as soon as
   * it is known (on release or on a step), so a choice confirmed mid-coast is the one shown.
   */
  onSelectedItemChanged: (index: number) => void;
  itemExtent?: number;
  height?: number;
}

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), Math.max(count - 1, 0));
}

interface WheelEventLike {
  deltaY?: number;
  deltaMode?: number;
  nativeEvent?: { deltaY?: number; deltaMode?: number };
}

/**
 * One iOS-style wheel: items `itemExtent` high scroll past a centre line; a
 * drag (finger or mouse) moves them, a release coasts and snaps to an item,
 * a tap above or below the centre brings that item to it, and on the web the
 * mouse wheel steps one item per notch.
 */
export function Wheel({
  testID,
  accessibilityLabel,
  count,
  itemText,
  initialIndex,
  onSelectedItemChanged,
  itemExtent = 36,
  height = 210,
}: WheelProps): React.ReactElement {
  const startIndex = clampIndex(initialIndex, count);
  const [offset] = useState(() => new Animated.Value(startIndex * itemExtent));
  const offsetNow = useRef(startIndex * itemExtent);
  const [centre, setCentre] = useState(startIndex);
  const countRef = useRef(count);
  const onChange = useRef(onSelectedItemChanged);
  useLayoutEffect(() => {
    countRef.current = count;
    onChange.current = onSelectedItemChanged;
  });

  const [tracker] = useState(() => new VelocityTracker());
  const drag = useRef({ startY: 0, startOffset: 0, moved: false });
  /** The item the wheel rests on or is heading for: the one last reported. */
  const target = useRef(startIndex);
  const wheelTravel = useRef(0);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      offsetNow.current = value;
      setCentre(centreIndex(value, itemExtent, countRef.current));
    });
    return () => {
      offset.removeListener(id);
      offset.stopAnimation();
    };
  }, [offset, itemExtent]);

  // Fewer items (a shorter month): the wheel stays on its last item.
  useEffect(() => {
    const last = Math.max(count - 1, 0);
    if (offsetNow.current > last * itemExtent) {
      offset.stopAnimation();
      target.current = last;
      offset.setValue(last * itemExtent);
    }
  }, [count, itemExtent, offset]);

  const runTo = (index: number, velocity: number): void => {
    const rest = clampIndex(index, countRef.current);
    const to = rest * itemExtent;
    offset.stopAnimation();
    // Reported at once, not when the coast ends, so a choice confirmed mid-coast is the one shown.
    if (rest !== target.current) {
      target.current = rest;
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

  const maxOffset = Math.max(count - 1, 0) * itemExtent;

  const onGrant = (e: GestureResponderEvent): void => {
    offset.stopAnimation();
    const { pageY, timestamp } = e.nativeEvent;
    drag.current = { startY: pageY, startOffset: offsetNow.current, moved: false };
    tracker.reset();
    tracker.add(0, pageY, timestamp ?? Date.now());
  };

  const onMove = (e: GestureResponderEvent): void => {
    const { pageY, timestamp } = e.nativeEvent;
    const dy = pageY - drag.current.startY;
    if (pastSlop(0, dy)) drag.current.moved = true;
    if (!drag.current.moved) return;
    tracker.add(0, pageY, timestamp ?? Date.now());
    offset.setValue(rubberBand(drag.current.startOffset - dy, maxOffset, itemExtent * 2));
  };

  const onRelease = (e: GestureResponderEvent): void => {
    if (!drag.current.moved) {
      const fromCentre = (e.nativeEvent.locationY ?? height / 2) - height / 2;
      runTo(centreIndex(offsetNow.current + fromCentre, itemExtent, countRef.current), 0);
      return;
    }
    tracker.add(0, e.nativeEvent.pageY, e.nativeEvent.timestamp ?? Date.now());
    const velocity = -tracker.velocity().vy;
    runTo(wheelRestIndex(offsetNow.current, velocity, itemExtent, countRef.current), velocity);
  };

  const onTerminate = (): void => {
    runTo(centreIndex(offsetNow.current, itemExtent, countRef.current), 0);
  };

  const onWheel = (e: WheelEventLike): void => {
    const raw = e.nativeEvent?.deltaY ?? e.deltaY ?? 0;
    const mode = e.nativeEvent?.deltaMode ?? e.deltaMode ?? 0;
    wheelTravel.current += mode === 1 ? raw * 16 : mode === 2 ? raw * height : raw;
    if (Math.abs(wheelTravel.current) < WHEEL_STEP_DELTA) return;
    const step = wheelTravel.current > 0 ? 1 : -1;
    wheelTravel.current = 0;
    runTo(target.current + step, 0);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    if (e.nativeEvent.actionName === 'increment') runTo(target.current + 1, 0);
    if (e.nativeEvent.actionName === 'decrement') runTo(target.current - 1, 0);
  };

  const webOnly = Platform.OS === 'web' ? ({ onWheel } as object) : {};
  const items: React.ReactNode[] = [];
  const top = height / 2 - itemExtent / 2;
  for (let i = Math.max(centre - WINDOW, 0); i <= Math.min(centre + WINDOW, count - 1); i++) {
    const at = i * itemExtent;
    items.push(
      <Animated.View
        key={i}
        testID={`${testID}_item_${i}`}
        style={[
          styles.item,
          {
            top,
            height: itemExtent,
            opacity: offset.interpolate({
              inputRange: [at - 3 * itemExtent, at, at + 3 * itemExtent],
              outputRange: [0.25, 1, 0.25],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateY: offset.interpolate({
                  inputRange: [0, 1],
                  outputRange: [at, at - 1],
                  extrapolate: 'extend',
                }),
              },
            ],
          },
        ]}
      >
        <Text style={styles.itemText} numberOfLines={1} ellipsizeMode="clip">
          {itemText(i)}
        </Text>
      </Animated.View>,
    );
  }

  // The browser's slider needs the position besides the text, and reads them only from its own attributes.
  const shownItem = count > 0 ? Math.min(centre, count - 1) : 0;
  const value = {
    min: 0,
    max: Math.max(count - 1, 0),
    now: shownItem,
    text: count > 0 ? itemText(shownItem) : '',
  };
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={value}
      aria-valuemin={value.min}
      aria-valuemax={value.max}
      aria-valuenow={value.now}
      aria-valuetext={value.text}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.wheel, { height }]}
      onStartShouldSetResponder={() => count > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      {...webOnly}
    >
      {items}
      <View pointerEvents="none" style={[styles.line, { top: top }]} />
      <View pointerEvents="none" style={[styles.line, { top: top + itemExtent }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    userSelect: 'none',
  },
  item: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  itemText: {
    fontSize: 18,
    color: '#000000',
  },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#C8C7CC',
  },
});

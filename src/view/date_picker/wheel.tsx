import React from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useWheelMotion } from './use_wheel_motion';
import { drawnItems, wheelValue } from './wheel_motion';

interface WheelProps {
  testID: string;
  /** Read by screen readers, for instance "年". */
  accessibilityLabel?: string;
  count: number;
  itemText: (index: number) => string;
  /**
   * Read on the first render only; a later change does not move the wheel.
   */
  initialIndex: number;
  /**
   * Called with the item the wheel comes to rest on when that is another item, as soon as
   * it is known (on release or on a step), so a choice confirmed mid-coast is the one shown.
   */
  onSelectedItemChanged: (index: number) => void;
  itemExtent?: number;
  height?: number;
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
  const { offset, centre, handlers, onWheel, onAccessibilityAction } = useWheelMotion({
    count,
    initialIndex,
    itemExtent,
    height,
    onSelectedItemChanged,
  });

  const webOnly = Platform.OS === 'web' ? ({ onWheel } as object) : {};
  const items: React.ReactNode[] = [];
  const top = height / 2 - itemExtent / 2;
  const [firstItem, lastItem] = drawnItems(centre, count);
  for (let i = firstItem; i <= lastItem; i++) {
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
  const value = wheelValue(centre, count, itemText);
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
      {...handlers}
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

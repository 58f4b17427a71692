import React, { useRef, useState } from 'react';
import { ActivityIndicator, type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { isVerticalDrag, TOUCH_SLOP } from './gesture';
import { useSwallowDraggedClicks } from './dragged_clicks';

/** Size of the round indicator. */
const DROP_SIZE = 40;
/** How far the indicator has to come down for a release to refresh. */
export const DROP_TRIGGER = 64;
/** Where the indicator waits while the refresh runs. */
const DROP_REST = 48;
/** The furthest the indicator follows the finger. */
const DROP_MAX = 96;
/** The indicator moves half as far as the finger. */
const DRAG_RATE = 0.5;

/** How far the indicator has come down for a finger `dy` below where it went down. */
const pullFor = (dy: number): number => Math.min(DROP_MAX, Math.max(0, dy - TOUCH_SLOP) * DRAG_RATE);

interface DropRefreshProps {
  /** True while a refresh runs; the indicator then waits at its resting place. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  color: string;
  /** Whether the list inside is scrolled to its top; a pull starts only there. */
  atTop: () => boolean;
  testID: string;
  children: React.ReactNode;
}

/**
 * Pull to refresh for a list on a platform that has no control of its own
 * (the browser): pulled down from its top, the list lets a round spinner
 * drop from its top edge over the rows; let go past the trigger, it
 * refreshes and the spinner stays until the refresh ends. A pull that
 * started on a row does not also tap it.
 */
export function DropRefresh({
  refreshing,
  onRefresh,
  color,
  atTop,
  testID,
  children,
}: DropRefreshProps): React.ReactElement {
  // How far the finger has brought the indicator down; null when no pull is under way.
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pulling = useRef(false);
  const frame = useRef<View>(null);
  useSwallowDraggedClicks(frame);
  // Out of a pull, the indicator waits at its place while a refresh runs and is gone otherwise.
  const pulled = drag ?? (refreshing ? DROP_REST : 0);

  const travel = (e: GestureResponderEvent) => {
    const s = start.current;
    return s ? { dx: e.nativeEvent.pageX - s.x, dy: e.nativeEvent.pageY - s.y } : { dx: 0, dy: 0 };
  };
  const release = (e: GestureResponderEvent) => {
    if (!pulling.current) return;
    const { dy } = travel(e);
    pulling.current = false;
    start.current = null;
    setDrag(null);
    if (!refreshing && pullFor(dy) >= DROP_TRIGGER) onRefresh();
  };

  const shown = pulled > 0;
  const progress = Math.min(1, pulled / DROP_TRIGGER);
  return (
    <View
      ref={frame}
      style={styles.frame}
      testID={testID}
      onStartShouldSetResponderCapture={(e) => {
        start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        return false;
      }}
      onMoveShouldSetResponderCapture={(e) => {
        if (refreshing || start.current === null || !atTop()) return false;
        const { dx, dy } = travel(e);
        return dy > TOUCH_SLOP && isVerticalDrag(dx, dy);
      }}
      onResponderGrant={() => {
        pulling.current = true;
        setDrag(0);
      }}
      onResponderMove={(e) => {
        if (pulling.current) setDrag(pullFor(travel(e).dy));
      }}
      onResponderRelease={release}
      onResponderTerminate={release}
      onResponderTerminationRequest={() => false}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID={`${testID}-indicator`}
          accessibilityLabel={refreshing ? '刷新中' : '下拉刷新'}
          style={[
            styles.indicator,
            { transform: [{ translateY: pulled - DROP_SIZE }, { scale: 0.5 + progress / 2 }] },
            { opacity: refreshing ? 1 : progress },
          ]}
        >
          <ActivityIndicator size="small" color={color} animating={refreshing || progress >= 1} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse pull in the browser would otherwise select the text it passes over.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DROP_SIZE,
    height: DROP_SIZE,
    borderRadius: DROP_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});

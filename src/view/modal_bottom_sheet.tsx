import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  GestureResponderEvent,
  LayoutChangeEvent,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { color } from '../global_config';
import { SystemBack } from '../nav/system_back';
import { VelocityTracker, isVerticalDrag, pastSlop } from './gesture';
import { Overlay, OverlayHandle } from './overlay_host';
import { isEditableTarget, useKeyboardInset } from './sheet_input';
import { useAlive } from './use_alive';

/** The sheet's own slide, in and out. */
const SHEET_ANIMATION_MS = 200;
/** A downward release faster than this (pixels per second) flings the sheet away. */
const SHEET_FLING_VELOCITY = 700;
/** The tallest a sheet gets, as a share of the screen height. */
const SHEET_MAX_HEIGHT_SHARE = 9 / 16;
const BARRIER_COLOR = 0x8a000000;

type SheetDragEnd =
  | { action: 'ignore' }
  | { action: 'open' }
  /** `velocity`: the shown share per second, negative (towards hidden). */
  | { action: 'close'; velocity: number };

/**
 * What a drag released with `shown` of the sheet showing (1 fully shown, 0
 * hidden) and a vertical velocity `velocityY` (pixels per second, downwards
 * positive) does. A sheet of no height has nothing to drag.
 */
export function sheetDragEnd(shown: number, velocityY: number, height: number): SheetDragEnd {
  if (!(height > 0)) return { action: 'ignore' };
  if (velocityY > SHEET_FLING_VELOCITY) return { action: 'close', velocity: -velocityY / height };
  if (shown >= 0.5) return { action: 'open' };
  return { action: 'close', velocity: -1 };
}

/** The share shown after dragging `dy` pixels down from `startShown`; 0 height ignores the drag. */
function sheetDragShown(startShown: number, dy: number, height: number): number {
  if (!(height > 0)) return startShown;
  return Math.min(Math.max(startShown - dy / height, 0), 1);
}

/** How long the slide out from `shown` takes at `velocity` (shown share per second). */
export function sheetCloseDuration(shown: number, velocity: number): number {
  const full = shown * SHEET_ANIMATION_MS;
  const speed = Math.abs(velocity);
  const flung = speed > 0 ? (shown / speed) * 1000 : full;
  return Math.max(Math.round(Math.min(full, flung)), 0);
}

export interface ModalBottomSheetOptions {
  /** A tap outside the sheet's controls closes it (default true). */
  dismissOnTap?: boolean;
  /** Lift the sheet above the on-screen keyboard (default false). */
  resizeToAvoidBottomPadding?: boolean;
  /** What a screen reader calls the sheet (it is a dialog to them). */
  label?: string;
}

/** Builds the sheet's content; `close(result)` closes this sheet only, once. */
export type SheetBuilder<T> = (close: (result?: T) => void) => React.ReactNode;

interface SheetProps<T> {
  builder: SheetBuilder<T>;
  dismissOnTap: boolean;
  resizeToAvoidBottomPadding: boolean;
  label?: string;
  /** Settles the result and asks the sheet to slide away. */
  close: (result?: T) => void;
  registerHide: (hide: (velocity?: number) => void) => void;
  /** The slide out has ended. */
  onGone: () => void;
  /** The sheet left the screen, by its own close or by the overlay being cleared. */
  onUnmount: () => void;
}

function ModalBottomSheet<T>(props: SheetProps<T>): React.ReactElement {
  const { builder, resizeToAvoidBottomPadding } = props;
  const screen = useWindowDimensions();
  const bottomInset = useKeyboardInset(resizeToAvoidBottomPadding);
  const [progress] = useState(() => new Animated.Value(0));
  const [tracker] = useState(() => new VelocityTracker());
  const [height, setHeight] = useState(0);
  const heightNow = useRef(0);
  const shown = useRef(0);
  const hiding = useRef(false);
  const alive = useAlive();
  const touch = useRef<{ startY: number; startShown: number; dragging: boolean } | null>(null);
  /** Where the latest touch came down, also when a control inside took it. */
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const hide = (velocity?: number): void => {
    if (hiding.current) return;
    hiding.current = true;
    touch.current = null;
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 0,
      duration: sheetCloseDuration(shown.current, velocity ?? 0),
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      if (alive.current) latest.current.onGone();
    });
  };

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      shown.current = value;
    });
    latest.current.registerHide(hide);
    Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    const back = SystemBack.addListener(() => {
      latest.current.close();
      return true;
    });
    return () => {
      back.remove();
      progress.removeListener(id);
      progress.stopAnimation();
      latest.current.onUnmount();
    };
    // The sheet opens once; `hide` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sheet opens once
  }, [progress]);

  const onLayout = (e: LayoutChangeEvent): void => {
    heightNow.current = e.nativeEvent.layout.height;
    setHeight(e.nativeEvent.layout.height);
  };

  const onGrant = (e: GestureResponderEvent): void => {
    const { pageY, timestamp } = e.nativeEvent;
    const startY = touchStart.current?.y ?? pageY;
    touchStart.current = null;
    if (hiding.current) return;
    progress.stopAnimation();
    // Taken over from a control mid-move: the drag counts from where the touch came down.
    touch.current = { startY, startShown: shown.current, dragging: startY !== pageY };
    tracker.reset();
    tracker.add(0, pageY, timestamp ?? Date.now());
  };

  const onMove = (e: GestureResponderEvent): void => {
    const t = touch.current;
    if (t === null || hiding.current) return;
    const { pageY, timestamp } = e.nativeEvent;
    const dy = pageY - t.startY;
    if (!t.dragging && !pastSlop(0, dy)) return;
    t.dragging = true;
    tracker.add(0, pageY, timestamp ?? Date.now());
    if (heightNow.current > 0) progress.setValue(sheetDragShown(t.startShown, dy, heightNow.current));
  };

  const settleOpen = (): void => {
    Animated.timing(progress, {
      toValue: 1,
      duration: Math.round((1 - shown.current) * SHEET_ANIMATION_MS),
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  };

  const onRelease = (e: GestureResponderEvent): void => {
    const t = touch.current;
    touch.current = null;
    if (t === null || hiding.current) return;
    if (!t.dragging) {
      if (latest.current.dismissOnTap) latest.current.close();
      else settleOpen();
      return;
    }
    tracker.add(0, e.nativeEvent.pageY, e.nativeEvent.timestamp ?? Date.now());
    const end = sheetDragEnd(shown.current, tracker.velocity().vy, heightNow.current);
    if (end.action === 'open') settleOpen();
    if (end.action === 'ignore') return;
    if (end.action === 'close') {
      hide(end.velocity);
      latest.current.close();
    }
  };

  const onTerminate = (): void => {
    touch.current = null;
    if (!hiding.current) settleOpen();
  };

  const maxHeight = screen.height * SHEET_MAX_HEIGHT_SHARE;
  // Until it is measured the sheet waits below the bottom edge.
  const hiddenOffset = height > 0 ? height : screen.height;

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="bottom_sheet_barrier"
        // Only a dim backdrop: a screen reader stays in the sheet, which has its own way out.
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[StyleSheet.absoluteFill, { backgroundColor: color(BARRIER_COLOR), opacity: progress }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => {
          if (latest.current.dismissOnTap) latest.current.close();
        }}
      />
      <Animated.View
        testID="bottom_sheet"
        role="dialog"
        aria-modal
        accessibilityLabel={props.label}
        accessibilityViewIsModal
        onAccessibilityEscape={() => {
          if (latest.current.dismissOnTap) latest.current.close();
        }}
        onLayout={onLayout}
        style={[
          styles.sheet,
          {
            bottom: bottomInset,
            maxHeight,
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [hiddenOffset, 0] }) },
            ],
          },
        ]}
        onStartShouldSetResponderCapture={(e?: GestureResponderEvent) => {
          if (e !== undefined) touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
          return false;
        }}
        onStartShouldSetResponder={(e?: GestureResponderEvent) => !isEditableTarget(e)}
        onMoveShouldSetResponder={(e?: GestureResponderEvent) => {
          // A control inside holds the touch: take it over once it turns into a vertical drag.
          const start = touchStart.current;
          if (e === undefined || start === null) return true;
          return isVerticalDrag(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y);
        }}
        onResponderTerminationRequest={() => touch.current === null || !touch.current.dragging}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
      >
        {builder(props.close)}
      </Animated.View>
    </View>
  );
}

/**
 * Slides a modal sheet up from the bottom over a dim barrier. It is at most
 * 9/16 of the screen high; it closes on a tap outside its controls (unless
 * `dismissOnTap` is false), a drag down past half its height, a fast fling
 * down or the back button, and with `resizeToAvoidBottomPadding` it rides on
 * top of the on-screen keyboard.
 *
 * The promise gives what the content passed to `close(result)`, or
 * undefined when the sheet was dismissed. `close` acts on this sheet only and
 * only once: a late call after the sheet has gone does nothing.
 */
export function showModalBottomSheetFix<T = unknown>(
  builder: SheetBuilder<T>,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    let overlay: OverlayHandle | null = null;
    let hide: ((velocity?: number) => void) | null = null;

    const close = (result?: T): void => {
      if (settled) return;
      settled = true;
      resolve(result);
      if (hide !== null) hide();
      else overlay?.close();
    };

    overlay = Overlay.show(() => (
      <ModalBottomSheet<T>
        builder={builder}
        dismissOnTap={options.dismissOnTap ?? true}
        resizeToAvoidBottomPadding={options.resizeToAvoidBottomPadding ?? false}
        label={options.label}
        close={close}
        registerHide={(h) => {
          hide = h;
        }}
        onGone={() => overlay?.close()}
        onUnmount={() => {
          // Taken off without a close (the overlay was cleared): the sheet counts as dismissed.
          if (overlay?.closed === true && !settled) {
            settled = true;
            resolve(undefined);
          }
        }}
      />
    ));
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});

/*
 * Draws a list that scrolls itself: touches and wheel turns go to the engine inside
 * `RefresherCore`, and the engine's position comes back through listeners that shift the content
 * and pick the rows to mount. Layout callbacks feed measured sizes to the core and to `RowWindow`,
 * which supplies row offsets and the total height. The header and footer follow their own mode
 * notifiers, so a mode change need not redraw the rows. Each render passes the settings to the
 * core first, the layout effect then settles sizes, and unmounting disposes the core.
 */
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { defaultFooterConfig, defaultHeaderConfig, type Config } from './config';
import { now, requestFrame, type FrameHandle } from './frame';
import { ClassicIndicator, IndicatorSlotContext } from './indicator';
import { RefreshController } from './refresh_controller';
import { RefresherCore, type RefresherSettings } from './refresher_core';
import { ErrorBoundary } from '../error_boundary';
import { nextWindow, RowWindow } from './row_window';
import type { ValueNotifier } from './value_notifier';
import { RefreshWrapper, type SpacerAnimation } from './wrappers';

/**
 * Runs during the render of `SlotIndicator`, again on each mode change, so it should only return
 * elements and have no side effects.
 */
export type SlotBuilder = (mode: number) => React.ReactNode;

export interface SmartRefresherProps {
  /** The handle the screen reports outcomes through (a new one when left out). */
  controller?: RefreshController;
  /** false clamps the scroll at both ends. */
  enableOverScroll?: boolean;
  /**
   * On unless set to false, while `enablePullUp` is off unless set to true.
   */
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  headerBuilder?: SlotBuilder;
  footerBuilder?: SlotBuilder;
  headerConfig?: Config;
  footerConfig?: Config;
  /** Called when the header (`up` true) or the footer enters refreshing. */
  onRefresh?: (up: boolean) => void;
  /** How far the header or footer area is pulled open. */
  onOffsetChange?: (up: boolean, offset: number) => void;
  /** Long lists: the rows as a count and a render function; only rows near the view are mounted. */
  itemCount?: number;
  /**
   * Its presence alone selects the windowed path, where a missing `itemCount` counts as 0. Keep
   * the function stable if possible: a new one on each render makes every mounted `Row` render
   * again.
   */
  renderItem?: (index: number) => React.ReactNode;
  /**
   * Without it the index is the key. When rows are inserted or removed, state held inside a row
   * then stays with the position instead of following the item.
   */
  keyForIndex?: (index: number) => string;
  /** The height assumed for a row until it has been measured. */
  estimatedItemHeight?: number;
  /** Short static content, used when no `renderItem` is given. */
  children?: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const defaultBuilder: SlotBuilder = (mode) => <ClassicIndicator mode={mode} />;
const isWeb = Platform.OS === 'web';

/**
 * `subscribe` and `getSnapshot` are arrow fields of the notifier, so they keep their `this` when
 * passed bare and stay the same between renders, which avoids subscribing again each time.
 */
function useMode(n: ValueNotifier<number>): number {
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}

/**
 * Subscribes to the mode itself, so a change redraws this small part and not the list. The height
 * it reports is that of the indicator alone, without the strip beside it.
 */
function SlotIndicator({
  notifier,
  builder,
  slot,
  onHeight,
}: {
  notifier: ValueNotifier<number>;
  builder: SlotBuilder;
  slot: 'header' | 'footer';
  onHeight: (h: number) => void;
}) {
  const mode = useMode(notifier);
  return (
    <View onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}>
      <IndicatorSlotContext.Provider value={slot}>{builder(mode)}</IndicatorSlotContext.Provider>
    </View>
  );
}

/**
 * The open strip that keeps room for the header while refreshing. With a range of 50, a reveal of
 * 0.5 gives 25 px. Only this view renders on each animation frame.
 */
function Spacer({ spacer, range, slot }: { spacer: SpacerAnimation; range: number; slot: string }) {
  // Must stay the same function for one spacer, otherwise `useSyncExternalStore` would unsubscribe
  // and subscribe again on every frame.
  const subscribe = useCallback(
    (l: () => void) => {
      spacer.addListener(l);
      return () => spacer.removeListener(l);
    },
    [spacer],
  );
  const get = useCallback(() => spacer.value, [spacer]);
  const value = useSyncExternalStore(subscribe, get, get);
  return <View testID={`refresh-${slot}-strip`} style={{ height: value * range, overflow: 'hidden' }} />;
}

/**
 * Memoised so that moving the window renders only the rows that enter it. This works while
 * `render` and `onMeasure` keep their identity.
 */
const Row = React.memo(function Row({
  index,
  render,
  onMeasure,
}: {
  index: number;
  render: (index: number) => React.ReactNode;
  onMeasure: (index: number, height: number) => void;
}) {
  return (
    <View onLayout={(e: LayoutChangeEvent) => onMeasure(index, e.nativeEvent.layout.height)}>
      <ErrorBoundary name={`list row ${index}`}>{render(index)}</ErrorBoundary>
    </View>
  );
});

/**
 * Falls back to the current time when the event carries no usable timestamp, so the engine is
 * never handed undefined or NaN.
 */
function timestampOf(e: GestureResponderEvent): number {
  const t = (e.nativeEvent as { timestamp?: number }).timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : now();
}

/** Vertical finger travel before the list takes a touch from a row. */
const TOUCH_SLOP = 6;

/** The settings of the latest build, for effects that outlive it. */
class Latest<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  set(v: T): void {
    this.value = v;
  }
}

/** Where the current touch went down and whether it has become a drag. */
class TouchTrack {
  private x = 0;
  private y = 0;
  private t = 0;
  private dragging = false;

  down(x: number, y: number, t: number): void {
    this.x = x;
    this.y = y;
    this.t = t;
    this.dragging = false;
  }

  /**
   * Needs more than 6 px of vertical travel and more vertical than sideways travel. 10 down and 4
   * across is a drag; 5 down is not, nor is 10 down and 12 across.
   */
  isVerticalDrag(x: number, y: number): boolean {
    const dy = y - this.y;
    return Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) > Math.abs(x - this.x);
  }

  /**
   * Moves the start to the point where the list took the touch. A finger that went down at 100 and
   * was taken over at 107 drags from 107, so the content does not jump by the slop.
   */
  grant(y: number, t: number): void {
    this.y = y;
    this.t = t;
    this.dragging = false;
  }

  /** The drag's start point the first time it moves, else null. */
  startDrag(): { y: number; t: number } | null {
    if (this.dragging) return null;
    this.dragging = true;
    return { y: this.y, t: this.t };
  }

  end(): void {
    this.dragging = false;
  }
}

/**
 * The list container of the paged lists: it scrolls its content itself, with
 * a header slot above (pull down past the trigger and let go to refresh) and
 * a footer slot below (loads more by itself near the end).
 */
export function SmartRefresher(props: SmartRefresherProps) {
  const [ownController] = useState(() => new RefreshController());
  // `??` replaces only null and undefined, so an explicit false from the screen is kept.
  const settings: RefresherSettings = {
    controller: props.controller ?? ownController,
    enableOverScroll: props.enableOverScroll ?? true,
    enablePullDown: props.enablePullDown ?? true,
    enablePullUp: props.enablePullUp ?? false,
    headerConfig: props.headerConfig ?? defaultHeaderConfig,
    footerConfig: props.footerConfig ?? defaultFooterConfig,
    onRefresh: props.onRefresh,
    onOffsetChange: props.onOffsetChange,
  };
  const [latest] = useState(() => new Latest(settings));

  const [core, setCore] = useState(() => new RefresherCore(settings));
  // Slots and the controller follow the settings of this build; sizes settle after it.
  core.update(settings);
  // Has no dependency list and so runs after every commit. `latest` therefore holds settings that
  // were really committed.
  useLayoutEffect(() => {
    latest.set(settings);
    core.flushLayout();
  });
  useEffect(() => {
    if (core.disposed) {
      // Mounted again after a cleanup (strict mode): start afresh.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a disposed engine cannot be revived
      setCore(new RefresherCore(latest.get()));
      return;
    }
    return () => core.dispose();
  }, [core, latest]);

  const windowed = typeof props.renderItem === 'function';
  const itemCount = windowed ? Math.max(0, props.itemCount ?? 0) : 0;
  const [rows] = useState(() => new RowWindow(itemCount, props.estimatedItemHeight ?? 100));
  // A missing or zero estimate leaves the current one in place. The count on the next line has to
  // be set before the body below reads offsets and the total.
  if (props.estimatedItemHeight) rows.setEstimate(props.estimatedItemHeight);
  rows.setCount(itemCount);

  const [win, setWin] = useState<[number, number] | null>(null);
  // Mirrors `win` for the callbacks. Several scroll events can arrive before a render, and each
  // must compare with the newest window, not with the one last drawn.
  const winRef = useRef(win);
  // Only the act of changing it matters. Row heights live in the mutable `RowWindow`, so React
  // needs this push to draw the paddings again.
  const [, setLayoutVersion] = useState(0);
  const [topInset, setTopInset] = useState(0);

  const contentRef = useRef<View>(null);
  const [translate] = useState(() => new Animated.Value(0));

  // Mounts nothing until the viewport has a height, and drops the window when the list switches to
  // static children. An unchanged range returns early, so scrolling within the window costs no
  // render.
  const updateWindow = useCallback(() => {
    if (!windowed || core.viewport <= 0) {
      if (winRef.current !== null && !windowed) {
        winRef.current = null;
        setWin(null);
      }
      return;
    }
    const [top, bottom] = core.visibleRows();
    const next = nextWindow(rows, winRef.current, top, bottom);
    const cur = winRef.current;
    if (next === cur || (next && cur && next[0] === cur[0] && next[1] === cur[1])) return;
    winRef.current = next;
    setWin(next);
  }, [core, rows, windowed]);

  // Content position: written straight to the view at frame rate, no render.
  const applyPixels = useCallback(() => {
    // The content moves against the scroll position: 250 pixels scrolled gives -250, and a pull to
    // -40 at the top shifts it 40 down.
    const y = -core.engine.pixels;
    if (isWeb) {
      const node = contentRef.current as unknown as HTMLElement | null;
      if (node && node.style) node.style.transform = `translateY(${y}px)`;
    } else {
      translate.setValue(y);
    }
  }, [core, translate]);

  useLayoutEffect(() => {
    const onPixels = () => {
      applyPixels();
      updateWindow();
    };
    const onGeometry = () => {
      setTopInset(core.topInset);
      updateWindow();
    };
    core.engine.addListener(onPixels);
    core.addGeometryListener(onGeometry);
    // Called once by hand because the listeners only report later changes. A newly created core
    // would otherwise leave the old position and inset on screen.
    applyPixels();
    onGeometry();
    return () => {
      core.engine.removeListener(onPixels);
      core.removeGeometryListener(onGeometry);
    };
  }, [core, applyPixels, updateWindow]);

  // Row heights arrive one by one; fold them in once per frame.
  const measureFrame = useRef<FrameHandle | null>(null);
  useEffect(() => () => measureFrame.current?.cancel(), []);
  const flushMeasures = useCallback(() => {
    // Cleared first, so that a height arriving after this flush can ask for a new frame.
    measureFrame.current = null;
    if (core.disposed) return;
    // The extent goes in before the window is chosen, so both work from the same heights.
    core.setRowsExtent(rows.total);
    updateWindow();
    setLayoutVersion((v) => v + 1);
  }, [core, rows, updateWindow]);
  const onMeasure = useCallback(
    (index: number, height: number) => {
      // The order of the two conditions matters: `setHeight` has to run even while a frame is
      // pending, or that height would be lost. Ten rows measured in one frame ask for one flush.
      if (rows.setHeight(index, height) && !measureFrame.current)
        measureFrame.current = requestFrame(flushMeasures);
    },
    [rows, flushMeasures],
  );

  useLayoutEffect(() => {
    if (windowed) {
      core.setRowsExtent(rows.total);
      updateWindow();
    }
  }, [core, rows, windowed, itemCount, updateWindow]);

  const [gesture] = useState(() => new TouchTrack());
  const responders = {
    // While the content is still moving, the list takes the touch itself, so a tap that stops the
    // scroll does not press the row under it.
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      gesture.down(e.nativeEvent.pageX, e.nativeEvent.pageY, timestampOf(e));
      return core.engine.isAnimating;
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) =>
      gesture.isVerticalDrag(e.nativeEvent.pageX, e.nativeEvent.pageY),
    // Once a drag is running, no other view may take the touch away.
    onResponderTerminationRequest: () => !core.engine.isDragging,
    onResponderGrant: (e: GestureResponderEvent) => {
      core.engine.hold();
      gesture.grant(e.nativeEvent.pageY, timestampOf(e));
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const start = gesture.startDrag();
      // The drag opens on the first move and not on the grant, so a plain tap never starts one.
      if (start) core.engine.dragStart(start.y, start.t);
      core.engine.dragUpdate(e.nativeEvent.pageY, timestampOf(e));
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      gesture.end();
      core.engine.dragEnd(timestampOf(e));
    },
    onResponderTerminate: () => {
      gesture.end();
      core.engine.dragCancel();
    },
  };
  const wheel = isWeb
    ? {
        onWheel: (e: { nativeEvent: { deltaY: number; deltaMode?: number } }) => {
          const { deltaY, deltaMode } = e.nativeEvent;
          // Wheel deltas can come in lines (mode 1) or pages (mode 2) and are turned into pixels:
          // 3 lines become 48, and one page becomes the viewport height.
          const dy = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * core.viewport : deltaY;
          core.engine.pointerScroll(dy);
        },
      }
    : {};

  const headerBuilder = props.headerBuilder ?? defaultBuilder;
  const footerBuilder = props.footerBuilder ?? defaultBuilder;
  const header = settings.enablePullDown ? core.header : null;
  const footer = settings.enablePullUp ? core.footer : null;

  let body: React.ReactNode;
  if (windowed) {
    const render = props.renderItem as (index: number) => React.ReactNode;
    const mounted: React.ReactNode[] = [];
    let topPad = 0;
    // With no window yet, the lower padding alone stands for all rows, so the content already has
    // its full height.
    let bottomPad = rows.total;
    if (win && itemCount > 0) {
      // The count may have shrunk since the window was chosen. A window of 10 to 20 over 15 rows
      // is cut to 10 to 14.
      const first = Math.min(win[0], itemCount - 1);
      const last = Math.min(win[1], itemCount - 1);
      // The two paddings and the mounted rows together keep the total height. For 2,000 rows of
      // 100 px with 500 to 508 mounted, they are 50,000 above, 900 mounted and 149,100 below.
      topPad = rows.offsetOf(first);
      bottomPad = rows.total - rows.offsetOf(last + 1);
      for (let i = first; i <= last; i++) {
        const key = props.keyForIndex ? props.keyForIndex(i) : String(i);
        mounted.push(<Row key={key} index={i} render={render} onMeasure={onMeasure} />);
      }
    }
    body = (
      <View>
        <View style={{ height: topPad }} />
        {mounted}
        <View style={{ height: bottomPad }} />
      </View>
    );
  } else {
    body = (
      <View onLayout={(e: LayoutChangeEvent) => core.setRowsExtent(e.nativeEvent.layout.height)}>
        {props.children}
      </View>
    );
  }

  // On the web `applyPixels` writes the transform to the DOM node, so no transform is passed as a
  // style that React would manage as well.
  const Mover = isWeb ? View : Animated.View;
  const moverStyle = isWeb ? undefined : { transform: [{ translateY: translate }] };

  return (
    <View
      testID={props.testID}
      style={[styles.frame, props.style]}
      onLayout={(e: LayoutChangeEvent) => core.setViewport(e.nativeEvent.layout.height)}
      {...responders}
      {...wheel}
    >
      <View style={[styles.stage, { top: -topInset }]}>
        <Mover ref={contentRef} style={moverStyle}>
          {header ? (
            <View testID="refresh-header">
              {header instanceof RefreshWrapper ? (
                <Spacer spacer={header.spacer} range={header.visibleRange} slot="header" />
              ) : null}
              <SlotIndicator
                notifier={core.headerMode}
                builder={headerBuilder}
                slot="header"
                onHeight={(h) => core.setIndicatorHeight(true, h)}
              />
            </View>
          ) : null}
          {body}
          {footer ? (
            <View testID="refresh-footer">
              <SlotIndicator
                notifier={core.footerMode}
                builder={footerBuilder}
                slot="footer"
                onHeight={(h) => core.setIndicatorHeight(false, h)}
              />
              {footer instanceof RefreshWrapper ? (
                <Spacer spacer={footer.spacer} range={footer.visibleRange} slot="footer" />
              ) : null}
            </View>
          ) : null}
        </Mover>
      </View>
    </View>
  );
}

/**
 * The stage is positioned absolutely, so long content does not stretch the frame, and the height
 * the frame reports is the viewport's.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  stage: { position: 'absolute', left: 0, right: 0 },
});

import React, {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { eventTime, isVerticalDrag } from '../gesture';
import { ErrorBoundary } from '../error_boundary';
import { defaultFooterConfig, defaultHeaderConfig, type Config } from './config';
import { afterNextPaint, now, requestFrame, type FrameHandle } from './frame';
import { ClassicIndicator, IndicatorSlotContext } from './indicator';
import { RefreshController } from './refresh_controller';
import type { RefreshMode } from './refresh_mode';
import { RefresherCore, type RefresherSettings } from './refresher_core';
import { nextWindow, RowWindow } from './row_window';
import type { ValueNotifier } from './value_notifier';

export type SlotBuilder = (mode: RefreshMode) => React.ReactNode;

export interface SmartRefresherProps {
  /** The handle the screen reports outcomes through (a new one when left out). */
  controller?: RefreshController;
  /** false clamps the scroll at both ends. */
  enableOverScroll?: boolean;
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
  renderItem?: (index: number) => React.ReactNode;
  keyForIndex?: (index: number) => string;
  /** What a screen reader says for a row (by default its place in the list). */
  labelForIndex?: (index: number) => string;
  /** The height assumed for a row until it has been measured. */
  estimatedItemHeight?: number;
  /** Each row's own height until it has been measured, where the rows know it (before `estimatedItemHeight`). */
  heightForIndex?: (index: number) => number;
  /** How many screens of rows stay mounted on each side of the view (half a screen unless said). */
  overscanScreens?: number;
  /** The first rows that stay mounted wherever the view is (a banner, say). */
  keepFirstRows?: number;
  /** Short content, used when no `renderItem` is given: each child is a row. */
  children?: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const defaultBuilder: SlotBuilder = (mode) => <ClassicIndicator mode={mode} />;
const isWeb = Platform.OS === 'web';

/** A row's label when the screen gives none: its place in the list. */
function defaultRowLabel(index: number, count: number): string {
  return `第${index + 1}条，共${count}条`;
}

function useMode(n: ValueNotifier<RefreshMode>): RefreshMode {
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}

function SlotIndicator({
  notifier,
  builder,
  slot,
  onHeight,
}: {
  notifier: ValueNotifier<RefreshMode>;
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

/** The strip a refresh slot keeps open while it refreshes and shows its outcome. */
function Strip({ core, up }: { core: RefresherCore; up: boolean }) {
  const subscribe = useCallback(
    (l: () => void) => {
      core.addGeometryListener(l);
      return () => core.removeGeometryListener(l);
    },
    [core],
  );
  const get = useCallback(() => core.stripHeight(up), [core, up]);
  const height = useSyncExternalStore(subscribe, get, get);
  return <View testID={`refresh-${up ? 'header' : 'footer'}-strip`} style={{ height, overflow: 'hidden' }} />;
}

const Row = React.memo(function Row({
  index,
  label,
  render,
  onMeasure,
}: {
  index: number;
  label: string;
  render: (index: number) => React.ReactNode;
  onMeasure: (index: number, height: number) => void;
}) {
  return (
    <View
      role="listitem"
      aria-label={label}
      onLayout={(e: LayoutChangeEvent) => onMeasure(index, e.nativeEvent.layout.height)}
    >
      <ErrorBoundary name={`list row ${index}`}>{render(index)}</ErrorBoundary>
    </View>
  );
});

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

  isVerticalDrag(x: number, y: number): boolean {
    return isVerticalDrag(x - this.x, y - this.y);
  }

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

interface KeyEventLike {
  key?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
  nativeEvent?: KeyEventLike;
}

/** A key typed into a text field inside a row is the field's, not the list's. */
function isEditable(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}

const touchTime = (e: GestureResponderEvent): number => eventTime(e, now);

/**
 * The list container of the paged lists: it scrolls its content itself, with
 * a header slot above (pull down past the trigger and let go to refresh) and
 * a footer slot below (loads more by itself near the end). Focused in the
 * browser it scrolls by keyboard too: the arrows, Page Up and Down, Space
 * and Home and End.
 */
export function SmartRefresher(props: SmartRefresherProps) {
  const [ownController] = useState(() => new RefreshController());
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
  const [core] = useState(() => new RefresherCore(settings));
  // The core follows each build once it is committed, and lives while the list is on screen.
  useLayoutEffect(() => {
    core.update(settings);
  });
  useLayoutEffect(() => {
    core.attach();
    return () => core.detach();
  }, [core]);

  const windowed = typeof props.renderItem === 'function';
  const itemCount = windowed ? Math.max(0, props.itemCount ?? 0) : 0;
  const estimate = props.heightForIndex ?? props.estimatedItemHeight ?? 100;
  const overscan = props.overscanScreens ?? 0.5;
  const [heights] = useState(() => new RowWindow());
  // The row count and estimate of the latest committed build, for the scroll listeners.
  const shape = useRef({ itemCount, estimate, overscan });
  // In the browser the first frame with rows draws only those of the first screen; the others follow
  // once it is painted.
  const [firstPainted, setFirstPainted] = useState(!isWeb);
  const hasRows = itemCount > 0;

  const [win, setWin] = useState<[number, number] | null>(null);
  const winRef = useRef(win);
  const [, setMeasureVersion] = useState(0);

  const contentRef = useRef<View>(null);
  const [translate] = useState(() => new Animated.Value(0));

  const updateWindow = useCallback(() => {
    if (!windowed || core.viewport <= 0) {
      if (winRef.current !== null && !windowed) {
        winRef.current = null;
        setWin(null);
      }
      return;
    }
    const [top, bottom] = core.visibleRows();
    const rows = heights.rows(shape.current.itemCount, shape.current.estimate);
    const next = nextWindow(rows, winRef.current, top, bottom, shape.current.overscan);
    const cur = winRef.current;
    if (next === cur || (next && cur && next[0] === cur[0] && next[1] === cur[1])) return;
    winRef.current = next;
    setWin(next);
  }, [core, heights, windowed]);

  // Content position: written straight to the view at frame rate, no render.
  const applyPixels = useCallback(() => {
    const y = -core.engine.pixels;
    if (isWeb) {
      const node = contentRef.current as unknown as HTMLElement | null;
      if (node && node.style) node.style.transform = `translateY(${y}px)`;
    } else {
      translate.setValue(y);
    }
  }, [core, translate]);

  // Row heights arrive one by one; fold them in once per frame, and only where a row turned out
  // another height than it was counted at (rows that know their height are measured as counted).
  const measureFrame = useRef<FrameHandle | null>(null);
  const onMeasure = useCallback(
    (index: number, height: number) => {
      const counted = heights.rows(shape.current.itemCount, shape.current.estimate);
      const was = counted.offsetOf(index + 1) - counted.offsetOf(index);
      if (!heights.setHeight(index, height) || height === was || measureFrame.current) return;
      measureFrame.current = requestFrame(() => {
        measureFrame.current = null;
        core.setRowsExtent(heights.rows(shape.current.itemCount, shape.current.estimate).total);
        updateWindow();
        setMeasureVersion((v) => v + 1);
      });
    },
    [core, heights, updateWindow],
  );

  useLayoutEffect(() => {
    const onPixels = () => {
      applyPixels();
      updateWindow();
    };
    const onGeometry = () => updateWindow();
    core.engine.addListener(onPixels);
    core.addGeometryListener(onGeometry);
    applyPixels();
    onGeometry();
    return () => {
      core.engine.removeListener(onPixels);
      core.removeGeometryListener(onGeometry);
      measureFrame.current?.cancel();
      measureFrame.current = null;
    };
  }, [core, applyPixels, updateWindow]);

  // A new row count or estimate: the extent follows (and with it the window) before the frame is painted.
  useLayoutEffect(() => {
    shape.current = { itemCount, estimate, overscan };
    if (windowed) core.setRowsExtent(heights.rows(itemCount, estimate).total);
  }, [core, heights, windowed, itemCount, estimate, overscan]);

  useEffect(() => {
    if (!windowed || !hasRows || firstPainted) return undefined;
    // The other rows are drawn in the background: a tap that comes meanwhile is answered first.
    const next = afterNextPaint(() => startTransition(() => setFirstPainted(true)));
    return () => next.cancel();
  }, [windowed, hasRows, firstPainted]);
  useEffect(() => {
    if (firstPainted) updateWindow();
  }, [firstPainted, updateWindow]);

  const [gesture] = useState(() => new TouchTrack());
  const responders = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      gesture.down(e.nativeEvent.pageX, e.nativeEvent.pageY, touchTime(e));
      return core.engine.isAnimating;
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) =>
      gesture.isVerticalDrag(e.nativeEvent.pageX, e.nativeEvent.pageY),
    onResponderTerminationRequest: () => !core.engine.isDragging,
    onResponderGrant: (e: GestureResponderEvent) => {
      core.engine.hold();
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
      const e = event.nativeEvent ?? event;
      if (typeof e.key !== 'string' || e.altKey || e.ctrlKey || e.metaKey) return;
      if (isEditable(event.target)) return;
      // Space on a control inside a row presses it.
      if (e.key === ' ' && event.target !== event.currentTarget) return;
      if (core.scrollByKey(e.key, e.shiftKey === true)) event.preventDefault?.();
    },
  };
  const web = isWeb
    ? {
        focusable: true,
        onWheel: (e: { nativeEvent: { deltaY: number; deltaMode?: number } }) => {
          const { deltaY, deltaMode } = e.nativeEvent;
          const dy = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * core.viewport : deltaY;
          core.engine.pointerScroll(dy);
        },
      }
    : {};

  const headerBuilder = props.headerBuilder ?? defaultBuilder;
  const footerBuilder = props.footerBuilder ?? defaultBuilder;
  const { enablePullDown, enablePullUp, headerConfig, footerConfig } = settings;

  let body: React.ReactNode;
  if (windowed) {
    const render = props.renderItem as (index: number) => React.ReactNode;
    const rows = heights.rows(itemCount, estimate);
    const mounted: React.ReactNode[] = [];
    let bottomPad = rows.total;
    let shown = win;
    if (!firstPainted || shown === null) {
      // The view is taken as a window high until the list is laid out.
      const [top, bottom] = core.viewport > 0 ? core.visibleRows() : [0, Dimensions.get('window').height];
      shown = firstPainted ? nextWindow(rows, null, top, bottom, overscan) : rows.rangeFor(top, bottom, 0);
    }
    if (shown && itemCount > 0) {
      const first = Math.min(shown[0], itemCount - 1);
      const last = Math.min(shown[1], itemCount - 1);
      const kept = Math.min(Math.max(0, props.keepFirstRows ?? 0), first);
      const rowAt = (i: number) => {
        const key = props.keyForIndex ? props.keyForIndex(i) : String(i);
        const label = props.labelForIndex ? props.labelForIndex(i) : defaultRowLabel(i, itemCount);
        return <Row key={key} index={i} label={label} render={render} onMeasure={onMeasure} />;
      };
      for (let i = 0; i < kept; i++) mounted.push(rowAt(i));
      const topPad = rows.offsetOf(first) - rows.offsetOf(kept);
      bottomPad = rows.total - rows.offsetOf(last + 1);
      if (topPad > 0 || kept > 0) mounted.push(<View key="rows-above" style={{ height: topPad }} />);
      for (let i = first; i <= last; i++) mounted.push(rowAt(i));
    }
    body = (
      <View role="list">
        {mounted}
        <View style={{ height: Math.max(bottomPad, 0) }} />
      </View>
    );
  } else {
    const children = React.Children.toArray(props.children);
    body = (
      <View role="list" onLayout={(e: LayoutChangeEvent) => core.setRowsExtent(e.nativeEvent.layout.height)}>
        {children.map((child, i) => (
          <View
            key={React.isValidElement(child) && child.key !== null ? child.key : i}
            role="listitem"
            aria-label={props.labelForIndex ? props.labelForIndex(i) : defaultRowLabel(i, children.length)}
          >
            {child}
          </View>
        ))}
      </View>
    );
  }

  const Mover = isWeb ? View : Animated.View;
  const moverStyle = isWeb ? undefined : { transform: [{ translateY: translate }] };

  return (
    <View
      testID={props.testID}
      style={[styles.frame, props.style]}
      onLayout={(e: LayoutChangeEvent) => core.setViewport(e.nativeEvent.layout.height)}
      {...responders}
      {...(keys as object)}
      {...web}
    >
      <View style={styles.stage}>
        <Mover ref={contentRef} style={moverStyle}>
          {enablePullDown && headerConfig.kind === 'refresh' ? <Strip core={core} up /> : null}
          <View>
            {enablePullDown ? (
              // The header sits just above the rows, out of their flow: nothing moves when its height
              // becomes known, and the first frame with rows has them where they stay.
              <View testID="refresh-header" style={styles.header}>
                <SlotIndicator
                  notifier={core.headerMode}
                  builder={headerBuilder}
                  slot="header"
                  onHeight={(h) => core.setIndicatorHeight(true, h)}
                />
              </View>
            ) : null}
            {body}
          </View>
          {enablePullUp ? (
            <View testID="refresh-footer">
              <SlotIndicator
                notifier={core.footerMode}
                builder={footerBuilder}
                slot="footer"
                onHeight={(h) => core.setIndicatorHeight(false, h)}
              />
              {footerConfig.kind === 'refresh' ? <Strip core={core} up={false} /> : null}
            </View>
          ) : null}
        </Mover>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  stage: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
});

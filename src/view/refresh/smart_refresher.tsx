import React, { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ErrorBoundary } from '../error_boundary';
import type { Config } from './config';
import { ClassicIndicator, IndicatorSlotContext } from './indicator';
import type { RefreshController } from './refresh_controller';
import type { RefreshMode } from './refresh_mode';
import type { RefresherCore } from './refresher_core';
import { defaultRowLabel, mountPlan, type MountPlan } from './row_window';
import { useListInput } from './use_list_input';
import { useRefresherCore } from './use_refresher_core';
import { useRowWindow } from './use_row_window';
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

/** The rows of a long list that the plan mounts, with spacers for those it leaves out. */
function WindowedRows({
  plan,
  itemCount,
  render,
  keyForIndex,
  labelForIndex,
  onMeasure,
}: {
  plan: MountPlan;
  itemCount: number;
  render: (index: number) => React.ReactNode;
  keyForIndex?: (index: number) => string;
  labelForIndex?: (index: number) => string;
  onMeasure: (index: number, height: number) => void;
}) {
  const rowAt = (i: number) => (
    <Row
      key={keyForIndex ? keyForIndex(i) : String(i)}
      index={i}
      label={labelForIndex ? labelForIndex(i) : defaultRowLabel(i, itemCount)}
      render={render}
      onMeasure={onMeasure}
    />
  );
  const mounted: React.ReactNode[] = [];
  for (let i = 0; i < plan.kept; i++) mounted.push(rowAt(i));
  if (plan.topSpacer) mounted.push(<View key="rows-above" style={{ height: plan.topPad }} />);
  for (let i = plan.first; i <= plan.last; i++) mounted.push(rowAt(i));
  return (
    <View role="list">
      {mounted}
      <View style={{ height: plan.bottomPad }} />
    </View>
  );
}

/** Short content: each child a row, all mounted; their height is the list's extent. */
function ChildRows({
  children,
  labelForIndex,
  onHeight,
}: {
  children?: React.ReactNode;
  labelForIndex?: (index: number) => string;
  onHeight: (height: number) => void;
}) {
  const rows = React.Children.toArray(children);
  return (
    <View role="list" onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}>
      {rows.map((child, i) => (
        <View
          key={React.isValidElement(child) && child.key !== null ? child.key : i}
          role="listitem"
          aria-label={labelForIndex ? labelForIndex(i) : defaultRowLabel(i, rows.length)}
        >
          {child}
        </View>
      ))}
    </View>
  );
}

/**
 * The list container of the paged lists: it scrolls its content itself, with
 * a header slot above (pull down past the trigger and let go to refresh) and
 * a footer slot below (loads more by itself near the end). Focused in the
 * browser it scrolls by keyboard too: the arrows, Page Up and Down, Space
 * and Home and End.
 */
export function SmartRefresher(props: SmartRefresherProps) {
  const { core, settings } = useRefresherCore(props);
  const contentRef = useRef<View>(null);
  const [translate] = useState(() => new Animated.Value(0));

  // Content position: written straight to the view at frame rate, no render.
  useLayoutEffect(() => {
    const applyPixels = () => {
      const y = -core.engine.pixels;
      if (isWeb) {
        const node = contentRef.current as unknown as HTMLElement | null;
        if (node && node.style) node.style.transform = `translateY(${y}px)`;
      } else {
        translate.setValue(y);
      }
    };
    core.engine.addListener(applyPixels);
    applyPixels();
    return () => core.engine.removeListener(applyPixels);
  }, [core, translate]);

  const windowed = typeof props.renderItem === 'function';
  const itemCount = windowed ? Math.max(0, props.itemCount ?? 0) : 0;
  const { rows, shown, onMeasure } = useRowWindow(core, {
    windowed,
    itemCount,
    estimate: props.heightForIndex ?? props.estimatedItemHeight ?? 100,
    overscan: props.overscanScreens ?? 0.5,
  });
  const input = useListInput(core);

  const headerBuilder = props.headerBuilder ?? defaultBuilder;
  const footerBuilder = props.footerBuilder ?? defaultBuilder;
  const { enablePullDown, enablePullUp, headerConfig, footerConfig } = settings;

  const body = windowed ? (
    <WindowedRows
      plan={mountPlan(rows, shown, props.keepFirstRows)}
      itemCount={itemCount}
      render={props.renderItem as (index: number) => React.ReactNode}
      keyForIndex={props.keyForIndex}
      labelForIndex={props.labelForIndex}
      onMeasure={onMeasure}
    />
  ) : (
    <ChildRows labelForIndex={props.labelForIndex} onHeight={(h) => core.setRowsExtent(h)}>
      {props.children}
    </ChildRows>
  );

  const Mover = isWeb ? View : Animated.View;
  const moverStyle = isWeb ? undefined : { transform: [{ translateY: translate }] };

  return (
    <View
      testID={props.testID}
      style={[styles.frame, props.style]}
      onLayout={(e: LayoutChangeEvent) => core.setViewport(e.nativeEvent.layout.height)}
      {...input}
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

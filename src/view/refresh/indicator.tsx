/*
 * Draws the strip a refresher shows for its current mode: an icon and a line of text. Both public
 * indicators pass their props to one shared view, adding a set of default texts and a choice about
 * the no-more-data icon. That view picks text and icon from `mode` alone, so the owner drives
 * every change by passing a new mode. A context tells the parts which slot they sit in, so header
 * and footer get different test ids without passing a prop down. The only state is the rotation
 * value of the progress arc.
 */
import React, { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { color } from '../../global_config';
import { RefreshMode } from './refresh_mode';

/** Where an indicator puts its icon relative to its text. */
export const IconPosition = { left: 0, right: 1, top: 2, bottom: 3 } as const;
type IconPositionValue = (typeof IconPosition)[keyof typeof IconPosition];
/** The same positions for `HeaderIndicator`. */
export const HeaderIconPosition = IconPosition;

const GREY = color(0xff9e9e9e);
const TEXT = color(0xff555555);
const ICON_SIZE = 24;

/** Which slot an indicator is drawn in; sets the prefix of its test ids. */
export const IndicatorSlotContext = createContext<'header' | 'footer'>('header');

/**
 * Outside a provider the context default applies, giving `refresh-header`; a footer has to be
 * wrapped in one with `footer`.
 */
function useTestPrefix(): string {
  return `refresh-${useContext(IndicatorSlotContext)}`;
}

/** The fields every refresher indicator has: the mode it draws. */
export interface Indicator {
  mode: RefreshMode;
}

export interface IndicatorProps extends Indicator {
  /**
   * Each text left out takes the default of the indicator used.
   */
  textRelease?: string;
  textIdle?: string;
  textRefreshing?: string;
  textCompleted?: string;
  textFailed?: string;
  textNoMoreData?: string;
  /**
   * These replace the built-in icons mode by mode; the refreshing one is placed in a fixed 25 × 25
   * box.
   */
  iconRelease?: React.ReactNode;
  iconIdle?: React.ReactNode;
  iconRefreshing?: React.ReactNode;
  iconCompleted?: React.ReactNode;
  iconFailed?: React.ReactNode;
  iconNoMoreData?: React.ReactNode;
  height?: number;
  spacing?: number;
  iconPos?: IconPositionValue;
  textStyle?: TextStyle;
}

/**
 * The icons are plain text characters, so they need no image files. In a footer the check gets the
 * id `refresh-footer-icon-check`.
 */
function Glyph({ glyph, name }: { glyph: string; name: string }) {
  const prefix = useTestPrefix();
  return (
    <Text testID={`${prefix}-icon-${name}`} accessibilityLabel={name} style={styles.glyph}>
      {glyph}
    </Text>
  );
}

export const ArrowUpIcon = () => <Glyph glyph="↑" name="arrow-up" />;
export const ArrowDownIcon = () => <Glyph glyph="↓" name="arrow-down" />;
export const CheckIcon = () => <Glyph glyph="✓" name="check" />;
export const CrossIcon = () => <Glyph glyph="✕" name="cross" />;

/** An endless circular progress arc: track 0xFFC2DECF, arc 0xFF3CB57B, stroke 3. */
export function CircularProgress({ size = 25 }: { size?: number }) {
  const prefix = useTestPrefix();
  // The initialiser function runs on the first render only, so the same value survives redraws and
  // the effect below does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One linear turn takes 900 ms. The jump from 1 back to 0 cannot be seen because 360 and 0
    // degrees look alike; an easing curve would make each turn pulse. The native driver is for
    // phones, so the browser animates in JavaScript.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // An endless loop would otherwise go on after the arc is unmounted.
    return () => loop.stop();
  }, [turn]);
  // Maps progress to an angle, so 0.25 gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={`${prefix}-icon-progress`}
      accessibilityRole="progressbar"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 3,
          borderColor: color(0xffc2decf),
          borderTopColor: color(0xff3cb57b),
        },
        { transform: [{ rotate }] },
      ]}
    />
  );
}

/**
 * The type of this object is also the shape `textFor` expects, so a text key added here must be
 * added to the header's set and to the merged texts as well.
 */
const classicDefaults = {
  textRelease: '松开刷新',
  textIdle: '下拉刷新',
  textRefreshing: '加载中...',
  textCompleted: '刷新成功',
  textFailed: '刷新失败',
  textNoMoreData: '没有更多了~',
};

const headerDefaults = {
  textRelease: '释放后刷新',
  textIdle: '下拉刷新',
  textRefreshing: '正在刷新...',
  textCompleted: '刷新成功',
  textFailed: '刷新失败',
  textNoMoreData: '没有更多数据了',
};

function textFor(mode: RefreshMode, t: typeof classicDefaults): string {
  switch (mode) {
    case RefreshMode.releaseToRefresh:
      return t.textRelease;
    case RefreshMode.refreshing:
      return t.textRefreshing;
    case RefreshMode.completed:
      return t.textCompleted;
    case RefreshMode.failed:
      return t.textFailed;
    case RefreshMode.noMoreData:
      return t.textNoMoreData;
    // Idle lands here, as would a mode without a case of its own.
    default:
      return t.textIdle;
  }
}

function IndicatorView(
  props: IndicatorProps & { defaults: typeof classicDefaults; iconForNoMoreData: boolean },
) {
  const prefix = useTestPrefix();
  const { mode, defaults, iconForNoMoreData } = props;
  // `??` falls back on null or undefined only, so a caller can pass an empty string to show no
  // text.
  const texts = {
    textRelease: props.textRelease ?? defaults.textRelease,
    textIdle: props.textIdle ?? defaults.textIdle,
    textRefreshing: props.textRefreshing ?? defaults.textRefreshing,
    textCompleted: props.textCompleted ?? defaults.textCompleted,
    textFailed: props.textFailed ?? defaults.textFailed,
    textNoMoreData: props.textNoMoreData ?? defaults.textNoMoreData,
  };
  const height = props.height ?? 60.0;
  const spacing = props.spacing ?? 15.0;
  const iconPos = props.iconPos ?? IconPosition.left;

  let icon: React.ReactNode;
  switch (mode) {
    case RefreshMode.idle:
      icon = props.iconIdle ?? <ArrowDownIcon />;
      break;
    case RefreshMode.releaseToRefresh:
      icon = props.iconRelease ?? <ArrowUpIcon />;
      break;
    case RefreshMode.completed:
      icon = props.iconCompleted ?? <CheckIcon />;
      break;
    case RefreshMode.failed:
      icon = props.iconFailed ?? <CrossIcon />;
      break;
    case RefreshMode.noMoreData:
      // With the flag off the icon stays empty even if `iconNoMoreData` was passed; the wrapper
      // and the spacer are still drawn, so the text keeps its offset.
      icon = iconForNoMoreData ? (props.iconNoMoreData ?? <CrossIcon />) : null;
      break;
    // Refreshing is drawn by this branch. A mode added without a case would show the arc here but
    // the idle text in `textFor`, so both switches need it.
    default:
      icon = <View style={styles.progressBox}>{props.iconRefreshing ?? <CircularProgress />}</View>;
  }

  // The array order must match the numbers in `IconPosition`. The icon comes first in the markup,
  // so `bottom`, 3, picks `column-reverse` and puts it under the text; an index out of range gives
  // `row`.
  const direction = (['row', 'row-reverse', 'column', 'column-reverse'] as const)[iconPos] ?? 'row';
  return (
    <View style={[styles.box, { height }]} testID={`${prefix}-indicator`}>
      <View style={[styles.line, { flexDirection: direction }]}>
        <View testID={`${prefix}-icon`}>{icon}</View>
        <View style={{ width: spacing, height: spacing }} />
        <Text testID={`${prefix}-text`} style={[styles.text, props.textStyle]}>
          {textFor(mode, texts)}
        </Text>
      </View>
    </View>
  );
}

/** The refresher's default header and footer: icon and text for the mode. */
export function ClassicIndicator(props: IndicatorProps) {
  // The two fixed props follow the spread, so values of the same name in `props` cannot override
  // them.
  return <IndicatorView {...props} defaults={classicDefaults} iconForNoMoreData={false} />;
}

/** The feed's header: like `ClassicIndicator` with its own texts and a cross for no more data. */
export function HeaderIndicator(props: IndicatorProps) {
  return <IndicatorView {...props} defaults={headerDefaults} iconForNoMoreData />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  line: { justifyContent: 'center', alignItems: 'center' },
  text: { color: TEXT },
  glyph: { color: GREY, fontSize: ICON_SIZE, lineHeight: ICON_SIZE + 2, textAlign: 'center' },
  progressBox: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Shows date wheels in a sheet that slides up inside an overlay and reports the choice through
 * callbacks. A wheel reports an item index, the date model turns it into a new selection, and the
 * sheet keeps that in state for drawing and in a ref for its handlers. Cancel, done, the barrier,
 * the back action and the returned handle share one animated close, and the overlay is removed
 * only when that slide ends.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalConfig, color } from '../../global_config';
import { SystemBack } from '../../nav/system_back';
import { LocaleMessage } from '../locale_message';
import { Overlay } from '../overlay_host';
import { useAlive } from '../use_alive';
import {
  DateSelection,
  WheelKind,
  initialSelection,
  normaliseDateFormat,
  selectDay,
  selectMonth,
  selectYear,
  selectedIndex,
  wheelItems,
  wheelsOf,
} from './date_model';
import { Wheel } from './wheel';
import { useLatest } from '../use_latest';

/**
 * `month` counts from 1, unlike the months of a JavaScript `Date`.
 */
type DateCallback = (year: number, month: number, day: number) => void;

export interface DatePickerOptions {
  /** Show the bar with cancel and done (default true). */
  showTitleActions?: boolean;
  /**
   * Without limits the years run from 1900 to 2100; a maximum below the minimum is raised to it.
   */
  minYear?: number;
  maxYear?: number;
  /** The date the wheels open on; today's for what is not given. */
  initialYear?: number;
  initialMonth?: number;
  initialDate?: number;
  /** After every change of a wheel. */
  onChanged?: DateCallback;
  /** When done is pressed, just before the sheet closes. */
  onConfirm?: DateCallback;
  /**
   * Sets the language of the buttons, units and month names; "zh" when not given.
   */
  locale?: string;
  /** Which wheels, in which order: "yyyy-mm-dd", "dd-mmm-yyyy", ... */
  dateFormat?: string;
}

export interface DatePickerHandle {
  /** Slides the sheet away as cancel does; nothing once it is gone. */
  close(): void;
}

const ANIMATION_MS = 200;
const TITLE_HEIGHT = 44;
const WHEELS_HEIGHT = 210;
const ITEM_EXTENT = 36;
/**
 * Alpha comes first: 0x8a is 138 of 255, so black at about 54 %.
 */
const BARRIER_COLOR = 0x8a000000;
/** The colour of unselected controls in the light theme (black at 54 %). */
const UNSELECTED_COLOR = 0x8a000000;

interface SheetProps {
  showTitleActions: boolean;
  /**
   * Read for the opening state only; later changes live in the sheet.
   */
  initial: DateSelection;
  locale: string;
  dateFormat: string;
  onChanged?: DateCallback;
  onConfirm?: DateCallback;
  /** Hands the sheet's own animated close to `showDatePicker`'s handle. */
  registerClose: (close: () => void) => void;
  /**
   * Called when the slide out has ended, so the overlay stays mounted while it moves.
   */
  onGone: () => void;
}

const WHEEL_LABELS: Record<WheelKind, string> = { year: '年', month: '月', day: '日' };

function DatePickerSheet(props: SheetProps): React.ReactElement {
  const { showTitleActions, initial, locale, dateFormat } = props;
  const sheetHeight = showTitleActions ? TITLE_HEIGHT + WHEELS_HEIGHT : WHEELS_HEIGHT;
  // 0 is hidden below the edge, 1 fully up. The initialiser function keeps one animated value
  // across renders.
  const [progress] = useState(() => new Animated.Value(0));
  const [selection, setSelection] = useState(initial);
  // The newest selection, ahead of the state until the next render. Two wheels that report before
  // a render thus build on each other instead of the second undoing the first.
  const current = useRef(initial);
  // Set once and never cleared: from then on closes, changes and confirms are ignored.
  const closing = useRef(false);
  const alive = useAlive();
  const latest = useLatest(props);

  // Starts from wherever the sheet stands, so closing halfway through the opening slides down from
  // there.
  const close = (): void => {
    if (closing.current) return;
    closing.current = true;
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 0,
      duration: ANIMATION_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start(() => {
      // An animation's callback also runs when it is stopped, as the cleanup below does, so the
      // sheet must still be alive before it reports itself gone.
      if (alive.current) latest.current.onGone();
    });
  };

  useEffect(() => {
    // From here on the handle closes with the slide instead of removing the overlay at once.
    latest.current.registerClose(close);
    Animated.timing(progress, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    // Returns true even during the slide out, when `close` itself does nothing.
    const back = SystemBack.addListener(() => {
      close();
      return true;
    });
    return () => {
      back.remove();
      progress.stopAnimation();
    };
    // The sheet opens once; `close` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sheet opens once
  }, [progress]);

  // The date model returns the same object when nothing changed, so comparing identity is enough
  // to avoid a false report. Once closing has begun, a wheel still turning can no longer call
  // `onChanged`. The ref is written before the callback runs.
  const apply = (next: DateSelection): void => {
    if (next === current.current || closing.current) return;
    current.current = next;
    setSelection(next);
    latest.current.onChanged?.(next.year, next.month, next.day);
  };

  // `index` counts from 0: with a minimum year of 1945, item 73 selects 2018. The model may also
  // lower the day, as from 29 February 2020 to 28 when 2019 is chosen.
  const onSelected = (kind: WheelKind, index: number): void => {
    const now = current.current;
    apply(
      kind === 'year'
        ? selectYear(now, index)
        : kind === 'month'
          ? selectMonth(now, index)
          : selectDay(now, index),
    );
  };

  // Reads the ref, so a change not yet drawn is still confirmed. `onConfirm` runs before `close`;
  // if it throws, the sheet stays open.
  const onDone = (): void => {
    if (closing.current) return;
    const { year, month, day } = current.current;
    latest.current.onConfirm?.(year, month, day);
    close();
  };

  // The items follow the current selection, so the day wheel drops from 31 to 30 items when
  // January becomes April. `initialIndex` stays on the opening date, as it is only a starting
  // place. Each kind occurs once, which keeps the keys unique.
  const wheels = wheelsOf(dateFormat).map((spec) => {
    const items = wheelItems(spec, selection, locale);
    return (
      <Wheel
        key={spec.kind}
        testID={`date_picker_${spec.kind}_wheel`}
        accessibilityLabel={WHEEL_LABELS[spec.kind]}
        count={items.count}
        itemText={items.text}
        initialIndex={selectedIndex(spec.kind, initial)}
        onSelectedItemChanged={(index) => onSelected(spec.kind, index)}
        itemExtent={ITEM_EXTENT}
        height={WHEELS_HEIGHT}
      />
    );
  });

  // One value drives both motions: at 0.5 the backdrop is half faded in and a 254 high sheet sits
  // 127 below its place. The sheet comes after the barrier and so lies over it.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          testID="date_picker_barrier"
          // Only a dim backdrop to screen readers, which stay in the sheet; its "取消" closes it.
          accessible={false}
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[StyleSheet.absoluteFill, { backgroundColor: color(BARRIER_COLOR) }]}
          onPress={close}
        />
      </Animated.View>
      <Animated.View
        testID="date_picker_sheet"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel="选择日期"
        onAccessibilityEscape={close}
        style={[
          styles.sheet,
          {
            height: sheetHeight,
            transform: [
              { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }) },
            ],
          },
        ]}
      >
        {showTitleActions ? (
          <View style={styles.titleBar}>
            <Pressable
              testID="date_picker_cancel"
              accessibilityRole="button"
              style={styles.action}
              onPress={close}
            >
              <Text style={[styles.actionText, { color: color(UNSELECTED_COLOR) }]}>
                {LocaleMessage.getLocaleCancel(locale)}
              </Text>
            </Pressable>
            <Pressable
              testID="date_picker_done"
              accessibilityRole="button"
              style={styles.action}
              onPress={onDone}
            >
              <Text style={[styles.actionText, { color: GlobalConfig.themeData.primaryColor }]}>
                {LocaleMessage.getLocaleDone(locale)}
              </Text>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.wheels}>{wheels}</View>
      </Animated.View>
    </View>
  );
}

export class DatePicker {
  /**
   * Slides up the year/month/day sheet and returns at once. Values not given
   * come from today's local date; the opening date is brought into range
   * (year within the years, month 1 to 12, day within that month).
   */
  static showDatePicker(options: DatePickerOptions = {}): DatePickerHandle {
    // Worked out once, outside the overlay's render function, so redrawing cannot move the opening
    // date.
    const initial = initialSelection({
      minYear: options.minYear,
      maxYear: options.maxYear,
      year: options.initialYear,
      month: options.initialMonth,
      day: options.initialDate,
      today: new Date(),
    });
    // Stays null until the sheet's effect has run.
    let animatedClose: (() => void) | null = null;
    // `onGone` may name `overlay` here because it is called only after a slide, when the constant
    // has long been set.
    const overlay = Overlay.show(() => (
      <DatePickerSheet
        showTitleActions={options.showTitleActions ?? true}
        initial={initial}
        locale={options.locale ?? 'zh'}
        dateFormat={normaliseDateFormat(options.dateFormat)}
        onChanged={options.onChanged}
        onConfirm={options.onConfirm}
        registerClose={(close) => {
          animatedClose = close;
        }}
        onGone={() => overlay.close()}
      />
    ));
    return {
      close() {
        // Before the sheet has mounted there is nothing to slide, so the overlay is removed
        // directly. Later calls end at the sheet's own `closing` check.
        if (animatedClose !== null) animatedClose();
        else overlay.close();
      },
    };
  }
}

/**
 * The bar and the wheels use the same height constants as `sheetHeight`, so they fill the sheet
 * exactly; change them together.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
  },
  titleBar: {
    height: TITLE_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  action: {
    height: TITLE_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  actionText: {
    fontSize: 16,
  },
  wheels: {
    height: WHEELS_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
  },
});

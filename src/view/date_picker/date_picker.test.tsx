/*
 * Drives the date picker from outside: each test renders an overlay host, opens the sheet through
 * `showDatePicker`, and moves the wheels with accessibility actions, touch events or mouse-wheel
 * events. Time is faked, so a test must advance the clock before it reads where a wheel or the
 * sheet has come to rest. Results are read from the wheels' accessibility text and from the
 * recorded calls of `onChanged` and `onConfirm`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Overlay, OverlayHost } from '../overlay_host';
import { DatePicker, DatePickerOptions } from './date_picker';

// Installed before anything renders, so the slide and the wheel motion run on the faked clock from
// the start.
beforeEach(() => jest.useFakeTimers());
// The order matters: the overlay is cleared while the timers are still fake, so nothing of the
// sheet runs on into real time. Restoring the mocks also puts back the `Platform.OS` value that
// the web test replaces.
afterEach(() => {
  act(() => Overlay.reset());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the picker and returns its handle once the sheet is fully up. The host is rendered first
 * because the picker is shown by a static call and needs somewhere to appear.
 */
function open(options: DatePickerOptions) {
  render(<OverlayHost />);
  let handle: ReturnType<typeof DatePicker.showDatePicker> | undefined;
  act(() => {
    handle = DatePicker.showDatePicker(options);
  });
  // Outlasts the 200 ms opening slide.
  act(() => jest.advanceTimersByTime(300));
  return handle!;
}

const wheel = (kind: 'year' | 'month' | 'day') => screen.getByTestId(`date_picker_${kind}_wheel`);
/**
 * The text a wheel gives to screen readers for its selected item, unit included, such as "2018年".
 */
const shown = (kind: 'year' | 'month' | 'day') => wheel(kind).props.accessibilityValue.text;

/** Moves a wheel by whole items, as a screen reader's swipe does. */
function step(kind: 'year' | 'month' | 'day', by: number) {
  // The sign of `by` picks the action and its size the number of repeats; 0 does nothing.
  for (let i = 0; i < Math.abs(by); i++) {
    fireEvent(wheel(kind), 'accessibilityAction', {
      nativeEvent: { actionName: by > 0 ? 'increment' : 'decrement' },
    });
    // Each step gets a full second to settle, so the next one starts from a wheel at rest.
    act(() => jest.advanceTimersByTime(1000));
  }
}

/**
 * A finger drag on a wheel: down, moved by dy over `ms`, then held still (`hold` ms) and lifted;
 * then `after` ms pass (by default long enough for any coast to end).
 */
function drag(kind: 'year' | 'month' | 'day', dy: number, ms: number, hold = 0, after = 1500) {
  // The timestamps are made up here, so a drag's speed comes from `dy` and `ms` and not from how
  // fast the test runs.
  const at = (y: number, t: number) => ({ nativeEvent: { pageX: 0, pageY: y, locationY: y, timestamp: t } });
  fireEvent(wheel(kind), 'responderGrant', at(100, 0));
  // Five equal moves: with `dy` -108 over 300 ms the finger goes from 100 to 78.4 at 60 ms and
  // ends at -8 at 300 ms.
  for (let i = 1; i <= 5; i++) fireEvent(wheel(kind), 'responderMove', at(100 + (dy * i) / 5, (ms * i) / 5));
  // A second event at the same place but a later time leaves the finger without speed at the
  // release, so the wheel does not coast.
  if (hold > 0) fireEvent(wheel(kind), 'responderMove', at(100 + dy, ms + hold));
  fireEvent(wheel(kind), 'responderRelease', at(100 + dy, ms + hold));
  act(() => jest.advanceTimersByTime(after));
}

/**
 * Shared options without an opening date; a test that checks an exact date adds its own.
 */
const birthday = { minYear: 1945, maxYear: 2020, locale: 'zh', dateFormat: 'yyyy-mm-dd' };

describe('DatePicker opening', () => {
  it('shows the wheels in Chinese on the initial date with both buttons', () => {
    open({ ...birthday, initialYear: 2018, initialMonth: 1, initialDate: 1 });
    expect([shown('year'), shown('month'), shown('day')]).toEqual(['2018年', '1月', '1日']);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    // 44 for the title bar plus 210 for the wheels.
    expect(screen.getByTestId('date_picker_sheet')).toHaveStyle({ height: 254 });
  });

  // 2019 is no leap year, so day 31 of February becomes 28 before the sheet opens, and done
  // reports that without a wheel being touched.
  it('confirms the clamped date when the initial day is past the end of its month', () => {
    const onConfirm = jest.fn();
    open({ ...birthday, initialYear: 2019, initialMonth: 2, initialDate: 31, onConfirm });
    expect(shown('day')).toBe('28日');
    fireEvent.press(screen.getByTestId('date_picker_done'));
    expect(onConfirm).toHaveBeenCalledWith(2019, 2, 28);
  });

  // The maximum is raised to the minimum, so the range is 2000 to 2000, 1995 is brought up to
  // 2000, and a step finds no second item to move to.
  it('offers one year when the maximum year is below the minimum', () => {
    const onConfirm = jest.fn();
    open({ minYear: 2000, maxYear: 1990, initialYear: 1995, initialMonth: 3, initialDate: 3, onConfirm });
    expect(shown('year')).toBe('2000年');
    step('year', 1);
    expect(shown('year')).toBe('2000年');
    fireEvent.press(screen.getByTestId('date_picker_done'));
    expect(onConfirm).toHaveBeenCalledWith(2000, 3, 3);
  });

  it('has no title bar without title actions, a sheet 210 high', () => {
    open({ ...birthday, showTitleActions: false });
    expect(screen.queryByTestId('date_picker_done')).toBeNull();
    expect(screen.getByTestId('date_picker_sheet')).toHaveStyle({ height: 210 });
  });

  it.each([
    ['dd-mm-yyyy', 'zh', ['day', 'month', 'year']],
    ['yyyy-mmm-dd', 'en', ['year', 'month', 'day']],
  ])('%p puts the wheels in order', (dateFormat, locale, order) => {
    open({ ...birthday, dateFormat, locale });
    // The query returns the wheels in tree order, which is their order from left to right.
    const ids = screen.getAllByRole('adjustable').map((w) => w.props.testID);
    expect(ids).toEqual(order.map((k) => `date_picker_${k}_wheel`));
  });

  // The locale's spelling counts: "pt_BR" finds no month names and shows 3 with English buttons,
  // while "pt-br" finds both. Three letters of "m" give the short name, four the full one.
  it.each([
    ['en', 'yyyy-mmm-dd', 'Mar', 'Cancel', 'Done'],
    ['en', 'yyyy-mmmm-dd', 'March', 'Cancel', 'Done'],
    ['pt_BR', 'yyyy-mmmm-dd', '3', 'Cancel', 'Done'],
    ['pt-br', 'yyyy-mmm-dd', 'Mar', 'Cancelar', 'Feito'],
  ])('%p with %p shows the month as %p', (locale, dateFormat, month, cancel, done) => {
    open({ ...birthday, locale, dateFormat, initialYear: 2000, initialMonth: 3, initialDate: 1 });
    expect(shown('month')).toBe(month);
    expect(shown('year')).toBe('2000');
    expect(screen.getByText(cancel)).toBeTruthy();
    expect(screen.getByText(done)).toBeTruthy();
  });
});

describe('DatePicker wheels', () => {
  // The year change and the day correction arrive as one report, not two.
  it('brings 29 February down to 28 when the year moves to 2019 and reports it', () => {
    const onChanged = jest.fn();
    open({ ...birthday, initialYear: 2020, initialMonth: 2, initialDate: 29, onChanged });
    step('year', -1);
    expect(onChanged.mock.calls).toEqual([[2019, 2, 28]]);
    expect(shown('day')).toBe('28日');
    // Item ids count from 0, so item 28 is the 29th, which 2019 does not have.
    expect(screen.queryByTestId('date_picker_day_wheel_item_28')).toBeNull();
  });

  it('brings 31 January to 30 April when the month moves to 4', () => {
    const onChanged = jest.fn();
    open({ ...birthday, initialYear: 2001, initialMonth: 1, initialDate: 31, onChanged });
    // 108 / 36 is three items, January to April. Had February been reported in passing, the day
    // would have dropped to 28 and stayed there instead of ending on 30.
    drag('month', -108, 300, 200); // three items up, past February, then let go
    expect(onChanged.mock.calls).toEqual([[2001, 4, 30]]);
    expect(shown('day')).toBe('30日');
  });

  it('follows a finger drag and settles on an item', () => {
    const onChanged = jest.fn();
    open({ ...birthday, initialYear: 2000, initialMonth: 6, initialDate: 10, onChanged });
    drag('day', -72, 300, 200); // two items up, then held still
    expect(shown('day')).toBe('12日');
    expect(onChanged.mock.calls).toEqual([[2000, 6, 12]]);
  });

  it('coasts on after a quick flick', () => {
    open({ ...birthday, initialYear: 2000, initialMonth: 6, initialDate: 10 });
    drag('day', -36, 100); // one item in 100 ms: 360 px/s at the release
    // The drag alone reaches 11, so only coasting can bring a later day.
    expect(Number.parseInt(shown('day'), 10)).toBeGreaterThan(11);
  });

  // Going back to the opening day is reported too, since each change is compared with the current
  // selection and not with the first one.
  it('reports again each time it comes to rest on another item', () => {
    const onChanged = jest.fn();
    open({ ...birthday, initialYear: 2000, initialMonth: 6, initialDate: 10, onChanged });
    step('day', 1);
    step('day', -1);
    expect(onChanged.mock.calls).toEqual([
      [2000, 6, 11],
      [2000, 6, 10],
    ]);
  });

  it('stops at the last year however hard it is flung', () => {
    open({ ...birthday, initialYear: 2018, initialMonth: 1, initialDate: 1 });
    // 300 / 36 is over eight items, yet only two are left after 2018.
    drag('year', -300, 50);
    expect(shown('year')).toBe('2020年');
  });

  // Three wheel events give two reports: one year forward, nothing for the small turn, one year
  // back.
  it('steps one item per mouse-wheel notch on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onChanged = jest.fn();
    open({ ...birthday, initialYear: 2000, initialMonth: 6, initialDate: 10, onChanged });
    fireEvent(wheel('year'), 'wheel', { nativeEvent: { deltaY: 100, deltaMode: 0 } });
    act(() => jest.advanceTimersByTime(500));
    fireEvent(wheel('year'), 'wheel', { nativeEvent: { deltaY: 20, deltaMode: 0 } }); // half a notch: nothing yet
    act(() => jest.advanceTimersByTime(500));
    fireEvent(wheel('year'), 'wheel', { nativeEvent: { deltaY: -120, deltaMode: 0 } });
    act(() => jest.advanceTimersByTime(500));
    expect(onChanged.mock.calls).toEqual([
      [2001, 6, 10],
      [2000, 6, 10],
    ]);
  });

  it('brings a tapped item below the centre to it', () => {
    open({ ...birthday, initialYear: 2000, initialMonth: 6, initialDate: 10 });
    // 105 is the middle of the 210 high wheel and 36 is one item, so the touch lands on the item
    // just below the centre. Lifting at the same point without a move makes it a tap.
    const at = { nativeEvent: { pageX: 0, pageY: 300, locationY: 105 + 36, timestamp: 0 } };
    fireEvent(wheel('day'), 'responderGrant', at);
    fireEvent(wheel('day'), 'responderRelease', at);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown('day')).toBe('11日');
  });
});

describe('DatePicker closing', () => {
  it('reports the selection on done and slides away', () => {
    const onConfirm = jest.fn();
    open({ ...birthday, initialYear: 1990, initialMonth: 1, initialDate: 5, onConfirm });
    step('month', 1);
    fireEvent.press(screen.getByTestId('date_picker_done'));
    // The button is still mounted during the slide out, so a second press can reach it; it must
    // not confirm again.
    fireEvent.press(screen.getByTestId('date_picker_done'));
    expect(onConfirm.mock.calls).toEqual([[1990, 2, 5]]);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('date_picker_sheet')).toBeNull();
  });

  // The first run finds the day the flick ends on, the second presses done one frame into the same
  // flick. The picker reads its selection at the press, so the wheel must have reported its target
  // by then.
  it('confirms the day a wheel is still coasting to when done comes first', () => {
    const flick = (after: number) => drag('day', -100, 80, 0, after);
    const start = { ...birthday, initialYear: 1990, initialMonth: 1, initialDate: 1 };
    // Where the flick comes to rest when left alone.
    open(start);
    flick(1500);
    const rest = Number.parseInt(shown('day'), 10);
    expect(rest).toBeGreaterThan(3);
    act(() => Overlay.reset());

    const onConfirm = jest.fn();
    open({ ...start, onConfirm });
    flick(16);
    // Proves the wheel is still on its way; otherwise the test would pass without any coasting.
    expect(shown('day')).not.toBe(`${rest}日`);
    fireEvent.press(screen.getByTestId('date_picker_done'));
    act(() => jest.advanceTimersByTime(1500));
    expect(onConfirm.mock.calls).toEqual([[1990, 1, rest]]);
  });

  // `onChanged` stays silent too: opening on a date is not a change.
  it.each(['date_picker_cancel', 'date_picker_barrier'])('%s closes without calling anything', (id) => {
    const onConfirm = jest.fn();
    const onChanged = jest.fn();
    open({ ...birthday, onConfirm, onChanged });
    // The barrier is hidden from screen readers but still takes taps.
    fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('date_picker_sheet')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes from its handle, and a late close does nothing', () => {
    const handle = open(birthday);
    act(() => handle.close());
    act(() => jest.advanceTimersByTime(300));
    // The overlay itself has been removed, not just moved out of sight.
    expect(Overlay.count()).toBe(0);
    act(() => handle.close());
    expect(Overlay.count()).toBe(0);
  });
});

/*
 * Tests the bottom sheet at two levels: first the plain functions that decide how a drag ends and
 * how long closing takes, then whole sheets opened in an overlay host and driven by touch, layout
 * and keyboard events. A helper opens a sheet, reports a height of 300 and lets it slide in, so
 * the drag distances below are read as shares of 300. Closing is checked twice over, by what the
 * returned promise gives and by what is left in the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ModalBottomSheetOptions,
  SheetBuilder,
  sheetCloseDuration,
  sheetDragEnd,
  showModalBottomSheetFix,
} from './modal_bottom_sheet';
import { Overlay, OverlayHost } from './overlay_host';

/** What the keyboard sends as it comes and goes: iOS tells ahead, Android has only the "did" events. */
const [KEYBOARD_SHOWS, KEYBOARD_HIDES] =
  Platform.OS === 'android'
    ? ['keyboardDidShow', 'keyboardDidHide']
    : ['keyboardWillShow', 'keyboardWillHide'];

// The fake clock goes in before the host is drawn, so that whatever the sheets schedule runs on
// it.
beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});
// Sheets still open are cleared while the fake clock is in place, so none reaches the next test.
afterEach(() => {
  act(() => Overlay.reset());
  jest.useRealTimers();
});

describe('sheetDragEnd', () => {
  // The sheet is 400 high and downward speed is positive. The close velocity is in sheet heights
  // per second with the sign turned: 800 / 400 gives -2. The -1 rows show the fixed speed of a
  // slow release, which an upward fling from below half also gets.
  it.each([
    ['0.6 shown, slow release: back to fully shown', 0.6, 0, { action: 'open' }],
    ['exactly half shown: back to fully shown', 0.5, 100, { action: 'open' }],
    ['0.4 shown, slow release: closes', 0.4, 0, { action: 'close', velocity: -1 }],
    ['a fling down at 800 px/s: closes', 0.9, 800, { action: 'close', velocity: -2 }],
    ['an upward fling from 0.6: back to shown', 0.6, -2000, { action: 'open' }],
    ['an upward fling from 0.4: closes like a slow release', 0.4, -2000, { action: 'close', velocity: -1 }],
    ['700 px/s is not yet a fling', 0.6, 700, { action: 'open' }],
  ])('%s', (_, shown, velocity, expected) => {
    expect(sheetDragEnd(shown, velocity, 400)).toEqual(expected);
  });

  // A share of 0.2 and a speed of 5000 would each close a sheet with a real height, so only the
  // height can cause the ignore. NaN has its own case because every ordered comparison with it is
  // false, and a check for height <= 0 would let it through.
  it.each([0, -1, Number.NaN])('a sheet %p high ignores the drag', (height) => {
    expect(sheetDragEnd(0.2, 5000, height)).toEqual({ action: 'ignore' });
  });

  it('slides out no slower than the 200 ms controller, faster when flung', () => {
    // A full slide in 200 ms is 5 heights per second, the slowest allowed. Half a sheet at -1 is
    // raised to that and takes 100 ms; at -10 it takes 0.5 / 10 s = 50 ms.
    expect(sheetCloseDuration(1, 0)).toBe(200);
    expect(sheetCloseDuration(0.5, -1)).toBe(100);
    expect(sheetCloseDuration(0.5, -5)).toBe(100);
    expect(sheetCloseDuration(0.5, -10)).toBe(50);
  });
});

function Content({ close }: { close: (r?: string) => void }) {
  return (
    <View>
      <Text testID="sheet_text">回复</Text>
      <TextInput testID="sheet_input" />
      <Pressable testID="sheet_send" onPress={() => close('sent')}>
        <Text>发送</Text>
      </Pressable>
    </View>
  );
}

function open(options?: ModalBottomSheetOptions, builder?: SheetBuilder<string>) {
  let closeRef: ((r?: string) => void) | undefined;
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showModalBottomSheetFix<string>((close) => {
      // The sheet's own close function is kept so a test can call it from outside the content,
      // even after the sheet has gone.
      closeRef = close;
      return builder ? builder(close) : <Content close={close} />;
    }, options);
  });
  // The test renderer does no layout, so the height has to be reported by hand.
  fireEvent(screen.getByTestId('bottom_sheet'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
  });
  // Lets the opening slide finish, so that drags start from the resting place.
  act(() => jest.advanceTimersByTime(250));
  return { result: result!, close: (r?: string) => closeRef!(r) };
}

const settledWith = async (p: Promise<string | undefined>) => {
  // The word 'pending' marks a promise that has not settled; undefined cannot do that, since it is
  // the result of a dismissed sheet.
  let value: string | undefined | 'pending' = 'pending';
  void p.then((v) => {
    value = v;
  });
  // Flushes promise callbacks without moving the fake clock, so a result seen here did not wait
  // for an animation.
  await act(async () => {
    await Promise.resolve();
  });
  return value;
};

/** How far below its resting place the sheet is drawn. */
const offset = (): number => {
  const style = StyleSheet.flatten(screen.getByTestId('bottom_sheet').props.style);
  const move = (style.transform as { translateY?: number }[]).find((t) => 'translateY' in t);
  return move?.translateY ?? 0;
};

/** Drags the sheet down by dy over `ms`, holding still for `hold` ms, then lets go. */
function drag(dy: number, ms: number, hold = 0) {
  const sheet = screen.getByTestId('bottom_sheet');
  const at = (y: number, t: number) => ({ nativeEvent: { pageX: 10, pageY: y, timestamp: t } });
  fireEvent(sheet, 'responderGrant', at(500, 0));
  // Four equal steps give a steady speed of dy / ms.
  for (let i = 1; i <= 4; i++) fireEvent(sheet, 'responderMove', at(500 + (dy * i) / 4, (ms * i) / 4));
  // A second move at the same spot, later in time, brings the finger to rest, so the release is
  // judged by position and not by speed.
  if (hold > 0) fireEvent(sheet, 'responderMove', at(500 + dy, ms + hold));
  fireEvent(sheet, 'responderRelease', at(500 + dy, ms + hold));
  act(() => jest.advanceTimersByTime(300));
}

describe('showModalBottomSheetFix closing', () => {
  it('gives the result the content closes with, and takes the sheet away', async () => {
    const { result } = open();
    fireEvent.press(screen.getByTestId('sheet_send'));
    // The result is there before the clock moves; the sheet itself is gone only after its closing
    // slide.
    expect(await settledWith(result)).toBe('sent');
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByTestId('bottom_sheet')).toBeNull();
  });

  it('ignores a second close and a late close after the sheet has gone', async () => {
    const { result, close } = open();
    act(() => close('first'));
    act(() => close('second'));
    act(() => jest.advanceTimersByTime(250));
    expect(await settledWith(result)).toBe('first');

    // Another sheet opened since: the first sheet's late close must not touch it.
    const other = open();
    // This calls the first sheet's function: each open() keeps its own reference, so the second
    // sheet's is not involved.
    act(() => close('late'));
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByTestId('bottom_sheet')).toBeTruthy();
    expect(await settledWith(other.result)).toBe('pending');
  });

  it.each([
    ['the barrier', 'bottom_sheet_barrier'],
    ['an empty part of the sheet', 'bottom_sheet'],
  ])('a tap on %s dismisses with no result', async (_, id) => {
    const { result } = open();
    // The barrier is hidden from screen readers but still takes taps.
    const target = screen.getByTestId(id, { includeHiddenElements: true });
    // Press and release at the same point make this a tap and not a drag of the sheet.
    fireEvent(target, 'responderGrant', { nativeEvent: { pageX: 5, pageY: 5, timestamp: 0 } });
    fireEvent(target, 'responderRelease', { nativeEvent: { pageX: 5, pageY: 5, timestamp: 50 } });
    act(() => jest.advanceTimersByTime(250));
    expect(await settledWith(result)).toBeUndefined();
    expect(Overlay.count()).toBe(0);
  });

  it('does not close on taps when dismissOnTap is false', async () => {
    const { result } = open({ dismissOnTap: false });
    // Both places are tapped in turn on the same sheet, which must outlast the two taps.
    for (const id of ['bottom_sheet_barrier', 'bottom_sheet']) {
      fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'responderGrant', {
        nativeEvent: { pageX: 5, pageY: 5, timestamp: 0 },
      });
      fireEvent(screen.getByTestId(id, { includeHiddenElements: true }), 'responderRelease', {
        nativeEvent: { pageX: 5, pageY: 5, timestamp: 50 },
      });
    }
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByTestId('bottom_sheet')).toBeTruthy();
    expect(await settledWith(result)).toBe('pending');
  });

  it('resolves as dismissed when the overlay is cleared under it', async () => {
    const { result } = open();
    // No close function is called here; without this rule a caller awaiting the sheet would wait
    // for ever.
    act(() => Overlay.reset());
    expect(await settledWith(result)).toBeUndefined();
  });
});

describe('showModalBottomSheetFix dragging', () => {
  it('follows the finger and comes back when let go with 0.6 of it showing', async () => {
    const { result } = open();
    const sheet = () => screen.getByTestId('bottom_sheet');
    const at = (y: number, t: number) => ({ nativeEvent: { pageX: 10, pageY: y, timestamp: t } });
    fireEvent(sheet(), 'responderGrant', at(500, 0));
    fireEvent(sheet(), 'responderMove', at(560, 100));
    fireEvent(sheet(), 'responderMove', at(620, 200));
    expect(offset()).toBeCloseTo(120);
    // Standing at 620 for 200 ms ends the movement, leaving 180 of 300, or 0.6, to decide.
    fireEvent(sheet(), 'responderMove', at(620, 400));
    fireEvent(sheet(), 'responderRelease', at(620, 400));
    act(() => jest.advanceTimersByTime(300));
    expect(offset()).toBeCloseTo(0);
    expect(await settledWith(result)).toBe('pending');
  });

  it('closes when let go with 0.4 showing', async () => {
    const { result } = open();
    // 180 px down leaves 120 of 300, or 0.4, and the 200 ms hold rules out a fling.
    drag(180, 300, 200);
    expect(await settledWith(result)).toBeUndefined();
    expect(Overlay.count()).toBe(0);
  });

  it('is flung away by a short fast drag down', async () => {
    const { result } = open();
    // About 0.87 of the sheet still shows, so only the speed can close it.
    drag(40, 40); // 1000 px/s
    expect(await settledWith(result)).toBeUndefined();
    expect(Overlay.count()).toBe(0);
  });

  it('ignores drags on a sheet of no height', async () => {
    const { result } = open(undefined, () => null);
    // open() has already reported a height of 300; this second layout replaces it with 0. The drag
    // that follows is the same one that flings a normal sheet away.
    fireEvent(screen.getByTestId('bottom_sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } },
    });
    drag(40, 40);
    expect(screen.getByTestId('bottom_sheet')).toBeTruthy();
    expect(await settledWith(result)).toBe('pending');
  });

  it.each([
    [true, 280],
    [false, 0],
  ])('with the keyboard lift %p rests %p above the bottom while the keyboard is open', (lift, bottom) => {
    open({ resizeToAvoidBottomPadding: lift });
    act(() => {
      // The event is sent inside act so the sheet is redrawn before its style is read. With the
      // lift on, bottom takes the keyboard's height of 280; with it off the sheet stays at 0.
      DeviceEventEmitter.emit(KEYBOARD_SHOWS, {
        endCoordinates: { height: 280, screenY: 0, screenX: 0, width: 390 },
      });
    });
    expect(screen.getByTestId('bottom_sheet')).toHaveStyle({ bottom });
    act(() => {
      DeviceEventEmitter.emit(KEYBOARD_HIDES, {
        endCoordinates: { height: 0, screenY: 0, screenX: 0, width: 390 },
      });
    });
    expect(screen.getByTestId('bottom_sheet')).toHaveStyle({ bottom: 0 });
  });

  it('is limited to 9/16 of the screen', () => {
    open();
    // The limit works out at 750.375 and holds whatever height the content reports, here 300.
    expect(screen.getByTestId('bottom_sheet')).toHaveStyle({ maxHeight: (1334 * 9) / 16 });
  });
});

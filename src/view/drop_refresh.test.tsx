/*
 * Simulates browser pulls by calling the frame's responder handlers in the order a real gesture
 * would, since the component takes a gesture only when its capture handler answers true. The list
 * under test owns the refreshing flag, and a promise the test resolves by hand decides when the
 * refresh ends. Between those points the cases read the indicator, which is absent from the tree
 * when nothing is pulled or refreshing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { DROP_TRIGGER, DropRefresh } from './drop_refresh';
import { TOUCH_SLOP } from './gesture';

/**
 * The x never changes, so dx is 0 and the drag is purely vertical.
 */
const point = (pageY: number) => ({ nativeEvent: { pageX: 100, pageY, timestamp: 0 } });

/**
 * A finger goes down on the list and moves down by `dy` in 10 px steps, the
 * way the responder system sees it: the frame is asked on each move whether
 * it takes the gesture, and once it has, gets the moves and the release.
 */
function pull(dy: number, { lift = true } = {}) {
  const frame = screen.getByTestId('drop');
  // The press must come first: it records the start point, without which the frame refuses every
  // move.
  fireEvent(frame, 'startShouldSetResponderCapture', point(100));
  let granted = false;
  for (let y = 10; y <= dy; y += 10) {
    // fireEvent returns the handler's own answer, which is how the loop learns that the frame took
    // the gesture.
    if (granted) fireEvent(frame, 'responderMove', point(100 + y));
    else if (fireEvent(frame, 'moveShouldSetResponderCapture', point(100 + y))) {
      granted = true;
      fireEvent(frame, 'responderGrant', point(100 + y));
    }
  }
  // The release carries the exact length, even when dy is not a multiple of 10, and the component
  // decides from this point rather than from the last move.
  if (granted && lift) fireEvent(frame, 'responderRelease', point(100 + dy));
  return granted;
}

/** The pull length that brings the indicator exactly to the trigger. */
const TRIGGER_PULL = TOUCH_SLOP + DROP_TRIGGER * 2;

function List({ atTop = true, onRefresh }: { atTop?: boolean; onRefresh: () => Promise<void> }) {
  const [refreshing, setRefreshing] = useState(false);
  return (
    <DropRefresh
      testID="drop"
      color="#29B174"
      atTop={() => atTop}
      refreshing={refreshing}
      onRefresh={() => {
        setRefreshing(true);
        void onRefresh().finally(() => setRefreshing(false));
      }}
    >
      <Text>栏目</Text>
    </DropRefresh>
  );
}

function pending() {
  // Assigned only when refresh is called, so end() may be used only after a pull has triggered it.
  let end!: () => void;
  const refresh = jest.fn(() => new Promise<void>((resolve) => (end = resolve)));
  return {
    refresh,
    // The async act lets the promise's finally handler clear the refreshing flag before the test
    // goes on.
    end: () =>
      act(async () => {
        end();
      }),
  };
}

const indicator = () => screen.queryByTestId('drop-indicator');

describe('pull to refresh in the browser', () => {
  it('refreshes once on a pull past the trigger and keeps the spinner until the refresh ends', async () => {
    const { refresh, end } = pending();
    render(<List onRefresh={refresh} />);
    // 40 px past the trigger pull brings the indicator to (128 + 40) × 0.5 = 84, above the trigger
    // of 64 and below the cap of 96.
    expect(pull(TRIGGER_PULL + 40)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(indicator()?.props.accessibilityLabel).toBe('刷新中');

    // A second pull while the first runs is not taken.
    expect(pull(TRIGGER_PULL + 40)).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);

    await end();
    expect(indicator()).toBeNull();
  });

  // The first pull is taken but reaches only (128 - 10) × 0.5 = 59; the second is never taken, as
  // the distance must exceed the slop.
  it.each([
    ['short of the trigger', TRIGGER_PULL - 10],
    ['no further than the touch slop', TOUCH_SLOP],
  ])('lets go %s without refreshing, and the spinner goes', (_, dy) => {
    const { refresh } = pending();
    render(<List onRefresh={refresh} />);
    pull(dy);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('follows the finger before the release, fading in until the trigger', () => {
    const { refresh } = pending();
    render(<List onRefresh={refresh} />);
    // Half the trigger pull gives 32 / 64 = 0.5. The last 10 px step can stop slightly short of
    // the full length, so the match below is to one digit.
    pull(TOUCH_SLOP + DROP_TRIGGER, { lift: false });
    const style = indicator()!.props.style as { opacity?: number }[];
    const opacity = style.flat().find((s) => s && 'opacity' in s)?.opacity;
    expect(opacity).toBeCloseTo(0.5, 1);
    expect(indicator()!.props.accessibilityLabel).toBe('下拉刷新');
  });

  it('leaves a list that is not at its top to scroll', () => {
    const { refresh } = pending();
    render(<List atTop={false} onRefresh={refresh} />);
    expect(pull(TRIGGER_PULL + 40)).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
  });

  it('leaves an upward drag to the list', () => {
    const { refresh } = pending();
    render(<List onRefresh={refresh} />);
    const frame = screen.getByTestId('drop');
    // Without this press the refusal would come from the missing start point and say nothing about
    // the direction.
    fireEvent(frame, 'startShouldSetResponderCapture', point(300));
    expect(fireEvent(frame, 'moveShouldSetResponderCapture', point(200))).toBe(false);
  });
});

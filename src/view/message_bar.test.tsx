/*
 * Drives the message bar through a small screen with one button to show a message and one to hide
 * it, as a real caller would. Fake timers stand in for the clock, so the tests can stop one
 * millisecond before the bar is due to go and can count the timers still waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MessageBarColor, useMessageBar } from './message_bar';

function Screen({ color }: { color?: string }): React.ReactElement {
  const { show, hide, bar } = useMessageBar({ color });
  return (
    <View>
      <Pressable testID="fail" onPress={() => show('出现未知错误')}>
        <Text>fail</Text>
      </Pressable>
      <Pressable testID="hide" onPress={hide}>
        <Text>hide</Text>
      </Pressable>
      {bar}
    </View>
  );
}

const background = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useMessageBar', () => {
  it('shows the message for 4 seconds; a new one starts the time again', () => {
    render(<Screen />);
    fireEvent.press(screen.getByTestId('fail'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('出现未知错误');

    // The second press comes at 3000 ms, so the bar is due to go at 7000. Had the first timer
    // survived, it would have cleared the bar at 4000, inside the next 3999 ms step.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('fail'));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each([
    ['red by default', undefined, MessageBarColor.error],
    ['in the colour asked for', MessageBarColor.plain, MessageBarColor.plain],
  ])('is %s', (_name, color, shown) => {
    render(<Screen color={color} />);
    fireEvent.press(screen.getByTestId('fail'));
    expect(background()).toBe(shown);
  });

  it('hide takes the message away at once and leaves no timer', () => {
    render(<Screen />);
    fireEvent.press(screen.getByTestId('fail'));
    fireEvent.press(screen.getByTestId('hide'));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    // A timer left running here would later wipe out whatever newer message was showing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the screen closes', () => {
    const view = render(<Screen />);
    fireEvent.press(screen.getByTestId('fail'));
    view.unmount();
    // The unmount has to clear the timer, or it would set state on a closed screen.
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Mounts a small screen around useMessageBar and checks, on fake timers, how long its bar shows
 * and that unmounting clears its timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useMessageBar } from './message_bar';

function Screen(): React.ReactElement {
  const { show, bar } = useMessageBar();
  return (
    <View>
      <Pressable testID="fail" onPress={() => show('出现未知错误')}>
        <Text>fail</Text>
      </Pressable>
      {bar}
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useMessageBar', () => {
  it('shows the message for 4 seconds; a new one starts the time again', () => {
    render(<Screen />);
    fireEvent.press(screen.getByTestId('fail'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent('出现未知错误');

    // The second press comes at 3000 ms, so 3999 ms later the clock is at 6999. A time not
    // restarted would have ended at 4000.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('fail'));
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('leaves no timer behind when the screen closes', () => {
    const view = render(<Screen />);
    fireEvent.press(screen.getByTestId('fail'));
    view.unmount();
    // A timer left pending would fire for a screen that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

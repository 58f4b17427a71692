import { act, fireEvent, screen } from '@testing-library/react-native';

const touch = (pageY: number, timestamp: number) => ({ nativeEvent: { pageX: 100, pageY, timestamp } });

/**
 * A finger pulls the refresher with `testID` down by `dy` (20 px every 16
 * ms), holds still for 100 ms and lets go. The list is laid out first at a
 * phone's height.
 */
export async function pullDown(testID: string, dy = 500): Promise<void> {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  let t = 1000;
  let y = 100;
  fireEvent(list, 'responderGrant', touch(y, t));
  for (let moved = 0; moved < dy; moved += 20) {
    y += 20;
    t += 16;
    fireEvent(list, 'responderMove', touch(y, t));
  }
  fireEvent(list, 'responderRelease', touch(y, t + 100));
  // The refresher settles its pull on the next frames.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

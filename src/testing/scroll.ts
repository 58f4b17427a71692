import { fireEvent, screen } from '@testing-library/react-native';

/**
 * A scroll of the list with `testID` to the offset `y`, as the platform
 * reports it: content `content` high seen through a viewport `viewport` high.
 */
export function scrollList(testID: string, y: number, { content = 3000, viewport = 800 } = {}): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

import { act, fireEvent, screen } from '@testing-library/react-native';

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

/**
 * A list draws its rows in batches on a timer of its own (50 ms after a
 * scroll or a change of its rows). Run at the end of a test, this lets a
 * batch still due land inside act, before the screens are taken down.
 * Real timers only.
 */
export async function listBatchesLanded(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
}

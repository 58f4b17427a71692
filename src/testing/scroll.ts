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
 * scroll or a change of its rows); one still due as a test ends would land
 * outside act while the screens are taken down. Call this inside each
 * `describe` whose tests draw lists: its hook runs before the screens are
 * taken down (the file's own top-level hooks run after), and lets such a
 * batch land inside act. Under fake timers the list's timer only runs when
 * a test advances the clock, so there is nothing to wait for.
 */
export function letListBatchesLand(): void {
  afterEach(async () => {
    if ('clock' in setTimeout) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));
  });
}

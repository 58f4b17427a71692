import { act } from '@testing-library/react-native';

/** Moves the fake clock `ms` on, inside act, so that what the timers set off is drawn. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

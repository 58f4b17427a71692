import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Platform } from 'react-native';

import { afterNextPaint, requestFrame, type FrameHandle } from './frame';
import type { RefresherCore } from './refresher_core';
import { nextWindow, RowWindow, sameWindow, shownWindow, type RowEstimate, type Rows } from './row_window';

const isWeb = Platform.OS === 'web';

interface RowWindowOptions {
  /** false: the rows are the list's children, all mounted, and nothing here runs. */
  windowed: boolean;
  itemCount: number;
  estimate: RowEstimate;
  /** Screens of rows kept mounted on each side of the view. */
  overscan: number;
}

/**
 * Which rows of a long list are mounted: the window follows the scroll and
 * the measured heights, which also give the list its extent. In the browser
 * the first frame with rows draws only those of the first screen; the others
 * follow once it is painted.
 */
export function useRowWindow(
  core: RefresherCore,
  { windowed, itemCount, estimate, overscan }: RowWindowOptions,
): { rows: Rows; shown: [number, number] | null; onMeasure: (index: number, height: number) => void } {
  const [heights] = useState(() => new RowWindow());
  // The row count and estimate of the latest committed build, for the scroll listeners.
  const shape = useRef({ itemCount, estimate, overscan });
  const [firstPainted, setFirstPainted] = useState(!isWeb);
  const hasRows = itemCount > 0;

  const [win, setWin] = useState<[number, number] | null>(null);
  const winRef = useRef(win);
  const [, setMeasureVersion] = useState(0);

  const updateWindow = useCallback(() => {
    if (!windowed || core.viewport <= 0) {
      if (winRef.current !== null && !windowed) {
        winRef.current = null;
        setWin(null);
      }
      return;
    }
    const [top, bottom] = core.visibleRows();
    const rows = heights.rows(shape.current.itemCount, shape.current.estimate);
    const next = nextWindow(rows, winRef.current, top, bottom, shape.current.overscan);
    if (sameWindow(next, winRef.current)) return;
    winRef.current = next;
    setWin(next);
  }, [core, heights, windowed]);

  // Row heights arrive one by one; fold them in once per frame, and only where a row turned out
  // another height than it was counted at (rows that know their height are measured as counted).
  const measureFrame = useRef<FrameHandle | null>(null);
  const onMeasure = useCallback(
    (index: number, height: number) => {
      const counted = heights.rows(shape.current.itemCount, shape.current.estimate);
      const was = counted.offsetOf(index + 1) - counted.offsetOf(index);
      if (!heights.setHeight(index, height) || height === was || measureFrame.current) return;
      measureFrame.current = requestFrame(() => {
        measureFrame.current = null;
        core.setRowsExtent(heights.rows(shape.current.itemCount, shape.current.estimate).total);
        updateWindow();
        setMeasureVersion((v) => v + 1);
      });
    },
    [core, heights, updateWindow],
  );

  useLayoutEffect(() => {
    core.engine.addListener(updateWindow);
    core.addGeometryListener(updateWindow);
    updateWindow();
    return () => {
      core.engine.removeListener(updateWindow);
      core.removeGeometryListener(updateWindow);
      measureFrame.current?.cancel();
      measureFrame.current = null;
    };
  }, [core, updateWindow]);

  // A new row count or estimate: the extent follows (and with it the window) before the frame is painted.
  useLayoutEffect(() => {
    shape.current = { itemCount, estimate, overscan };
    if (windowed) core.setRowsExtent(heights.rows(itemCount, estimate).total);
  }, [core, heights, windowed, itemCount, estimate, overscan]);

  useEffect(() => {
    if (!windowed || !hasRows || firstPainted) return undefined;
    // The other rows are drawn in the background: a tap that comes meanwhile is answered first.
    const next = afterNextPaint(() => startTransition(() => setFirstPainted(true)));
    return () => next.cancel();
  }, [windowed, hasRows, firstPainted]);
  useEffect(() => {
    if (firstPainted) updateWindow();
  }, [firstPainted, updateWindow]);

  const rows = heights.rows(itemCount, estimate);
  // The view is taken as a window high until the list is laid out.
  const view: [number, number] =
    core.viewport > 0 ? core.visibleRows() : [0, Dimensions.get('window').height];
  return { rows, shown: windowed ? shownWindow(rows, win, firstPainted, view, overscan) : null, onMeasure };
}

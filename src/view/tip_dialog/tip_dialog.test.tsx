/*
 * Renders the tip box, its icon and the twelve-line spinner each on its own and reads back the
 * text and styles they produce. Elements are found by testID, and style arrays are flattened
 * first, so an expectation sees the value that wins. The spinner cases run on fake timers, which
 * lets a turn be stepped through exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LoadingView } from './loading_view';
import { TipDialog } from './tip_dialog';
import { TipDialogIcon } from './tip_dialog_icon';
import { TipDialogType, tipDialogTypeText } from './tip_dialog_type';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Reads the first transform entry, where a spinner line keeps its angle; an element without a
 * transform makes this throw.
 */
function rotationOf(testID: string): string {
  const transform = styleOf(testID).transform as { rotate: string }[];
  return transform[0].rotate;
}

describe('TipDialog', () => {
  it('is at least 100 × 50 with no icon for NOTHING', () => {
    render(<TipDialog type={TipDialogType.NOTHING} tip="只有文字" />);
    expect(screen.getByTestId('tip-text')).toHaveTextContent('只有文字');
    expect(screen.queryByTestId(/^tip-icon-/)).toBeNull();
    expect(styleOf('tip-dialog')).toMatchObject({ minWidth: 100, minHeight: 50, borderRadius: 15 });
  });

  it.each([
    ['tip-icon-success', TipDialogType.SUCCESS],
    ['tip-icon-fail', TipDialogType.FAIL],
    ['tip-icon-info', TipDialogType.INFO],
    ['tip-icon-loading', TipDialogType.LOADING],
  ])('is at least 120 × 120 with its icon %s', (iconID, type) => {
    render(<TipDialog type={type} tip="有图标" />);
    expect(screen.getByTestId(iconID)).toBeTruthy();
    expect(styleOf('tip-dialog')).toMatchObject({ minWidth: 120, minHeight: 120 });
  });

  it('paints the box black at alpha 0xBB and the text white, left to right', () => {
    render(<TipDialog tip="提示" />);
    // 0xBB is 187, and 187 / 255 = 0.7333, written with three decimals.
    expect(styleOf('tip-dialog').backgroundColor).toBe('rgba(0, 0, 0, 0.733)');
    expect(styleOf('tip-text')).toMatchObject({ color: '#FFFFFF', fontSize: 15, writingDirection: 'ltr' });
  });
});

describe('TipDialogIcon', () => {
  it('tints the picture with its colour', () => {
    render(<TipDialogIcon type={TipDialogType.SUCCESS} color="#FFFFFF" />);
    expect(styleOf('tip-icon-success')).toMatchObject({ width: 35, height: 35, tintColor: '#FFFFFF' });
  });

  it('fails for NOTHING, naming the type', () => {
    // React logs an error thrown while rendering, so console.error is silenced until the throw has
    // been checked.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TipDialogIcon type={TipDialogType.NOTHING} color="#FFFFFF" />)).toThrow(
      'this type TipDialogType.NOTHING is not in TipDialogType: NOTHING, LOADING, SUCCESS, FAIL, INFO',
    );
    errors.mockRestore();
  });

  it('writes types as "TipDialogType." and the name', () => {
    expect(tipDialogTypeText(TipDialogType.INFO)).toBe('TipDialogType.INFO');
  });
});

describe('LoadingView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws twelve lines of rising opacity, the last one fully opaque', () => {
    render(<LoadingView />);
    const opacities = Array.from({ length: 12 }, (_, i) => {
      const line = screen.getByTestId(`loading-view-line-${i + 1}`).children[0] as ReactTestInstance;
      return Math.round((StyleSheet.flatten(line.props.style) as { opacity: number }).opacity * 255);
    });
    expect(opacities).toEqual([21, 42, 63, 85, 106, 127, 148, 170, 191, 212, 233, 255]);
  });

  it('steps the figure 30° clockwise every twelfth of the period', () => {
    render(<LoadingView period={600} />);
    expect(rotationOf('loading-view-line-1')).toBe('30deg');
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(rotationOf('loading-view-line-1')).toBe('60deg');
    act(() => {
      jest.advanceTimersByTime(550); // a whole turn in all
    });
    expect(rotationOf('loading-view-line-1')).toBe('30deg');
  });

  it('stops its timer when it goes', () => {
    const { unmount } = render(<LoadingView />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    act(() => {
      // 20 ms is shorter than one 50 ms tick, and an interval left running would still be counted
      // below.
      jest.advanceTimersByTime(20);
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});

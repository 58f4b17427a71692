// Toasts on Android last as long as the platform's own: 2 s short, 3.5 s long.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { advance } from '../testing/clock';
import { Overlay, OverlayHost } from '../view/overlay_host';
import { HttpError } from './http_error_code';
import { VorbToast } from './toast_utils';

/** Whether the toast with `text` is still showing after `ms` more milliseconds. */
function showsAfter(ms: number, text: string): boolean {
  advance(ms);
  return screen.queryByTestId('toast')?.props.children === text;
}

beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  render(<OverlayHost />);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('toasts on Android', () => {
  it.each([
    ['VorbToast.showToast', () => VorbToast.showToast('网络异常'), 2000],
    ['VorbToast.showToastLong', () => VorbToast.showToastLong('网络异常'), 3500],
    ['HttpError.showToast', () => HttpError.showToast('网络异常'), 2000],
    ['HttpError.showToastWithCode', () => HttpError.showToastWithCode(10002), 2000],
  ])('%s stays %p ms', (_name, show, ms) => {
    act(show);
    const text = screen.getByTestId('toast').props.children as string;
    expect(showsAfter(ms - 1, text)).toBe(true);
    expect(showsAfter(1, text)).toBe(false);
  });

  it('a new toast takes the place of the one showing for its own full 2 s', () => {
    act(() => VorbToast.showToastLong('第一条'));
    advance(3000);
    act(() => VorbToast.showToast('第二条'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(showsAfter(1999, '第二条')).toBe(true);
    expect(showsAfter(1, '第二条')).toBe(false);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { advance } from '../testing/clock';
import { Overlay, OverlayHost } from '../view/overlay_host';
import { HttpError } from './http_error_code';
import { VorbToast } from './toast_utils';

// Fake timers must be in place before a toast is shown, or its closing timer would run on the real
// clock.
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
  jest.restoreAllMocks();
});

describe('VorbToast', () => {
  it.each([
    ['ios', 'showToast', 1000],
    ['ios', 'showToastLong', 1000],
    ['web', 'showToast', 1000],
    ['android', 'showToast', 2000],
    ['android', 'showToastLong', 3500],
  ] as const)('on %s, %s stays %p ms', (os, method, ms) => {
    // The duration is worked out from Platform.OS at each show, so replacing it here is enough;
    // restoreAllMocks puts it back.
    jest.replaceProperty(Platform, 'OS', os);
    act(() => VorbToast[method]('网络异常'));
    expect(screen.getByTestId('toast')).toHaveTextContent('网络异常');
    advance(ms - 1);
    expect(screen.getByTestId('toast')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the toast showing, and the new one keeps its own full time (iOS)', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    act(() => VorbToast.showToast('第一条'));
    advance(800);
    act(() => VorbToast.showToast('第二条'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    advance(900);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    advance(100);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('HttpError', () => {
  it.each([
    [10002, '用户已存在'],
    [570001, '注册失败，用户已存在'],
    [403, '请求失败,请稍后重试'],
    [0, '请求失败,请稍后重试'],
  ])('shows the toast for code %p: %s', (code, text) => {
    act(() => HttpError.showToastWithCode(code));
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
  });

  it('shows a given message as a short toast (iOS)', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    act(() => HttpError.showToast('登录失败'));
    expect(screen.getByTestId('toast')).toHaveTextContent('登录失败');
    advance(1000);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

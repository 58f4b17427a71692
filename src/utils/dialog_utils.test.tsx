/*
 * Drives the dialogs of `DialogUtils` through a rendered `OverlayHost`, finding their parts by
 * test ID. Each test opens a dialog inside `act`, then presses a button, the barrier or the system
 * back action, and checks what closed and which action ran. The actions themselves record
 * `Overlay.count()`, which is how the order of closing and running becomes visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { Overlay, OverlayHost } from '../view/overlay_host';
import { DialogUtils } from './dialog_utils';

beforeEach(() => {
  // `Overlay` is shared by the tests, and some end with their dialog still open, so each one
  // starts from a reset and a newly rendered host.
  act(() => Overlay.reset());
  render(<OverlayHost />);
});

describe('DialogUtils.alertDialog', () => {
  it('shows the content with "取消" on the left and "确定" on the right, and no title', () => {
    act(() => {
      DialogUtils.alertDialog('未登录不能发帖，即将前往登录', () => {}).catch(() => {});
    });
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('未登录不能发帖，即将前往登录');
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(buttons).toEqual(['取消', '确定']);
  });

  it('closes first on "确定", then runs the confirm action, and completes', async () => {
    const seen: number[] = [];
    const onConfirm = jest.fn(() => {
      seen.push(Overlay.count());
    });
    let closing: Promise<void> = Promise.resolve();
    // The braces keep this callback from returning the dialog's promise. With a promise in hand
    // `act` would turn asynchronous and wait for a close that comes only with the press below.
    act(() => {
      closing = DialogUtils.alertDialog('需要绑定手机才能发帖，是否绑定？', onConfirm);
    });
    // The asynchronous form of `act` also lets the promise callbacks that follow the press run
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    await expect(closing).resolves.toBeUndefined();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The count was taken inside the action: 0 means the dialog was already gone when it ran,
    // where the reverse order would have recorded 1.
    expect(seen).toEqual([0]);
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });

  it('closes on "取消" without running the confirm action', async () => {
    const onConfirm = jest.fn();
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      closing = DialogUtils.alertDialog('确定吗', onConfirm);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-cancel'));
    });
    await expect(closing).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog-content')).toBeNull();
  });

  it('stays open when the dimmed area around it is tapped', () => {
    act(() => {
      DialogUtils.alertDialog('确定吗', () => {}).catch(() => {});
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('dialog-content')).toBeTruthy();
  });

  it('prints a confirm action that fails instead of letting it escape', async () => {
    // Silences the console and captures what `run` reports when the action's promise rejects. The
    // dialog has already closed and resolved by then, so the failure cannot reach the caller
    // through the returned promise.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    act(() => {
      DialogUtils.alertDialog('确定吗', () => Promise.reject(new Error('navigation failed'))).catch(() => {});
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('dialog-confirm'));
    });
    expect(log).toHaveBeenCalledWith('Error: navigation failed');
    log.mockRestore();
  });
});

describe('DialogUtils and the system back action', () => {
  it('closes the dialog without running either action', async () => {
    // The spy collects the registered back handlers, so the test can fire one by hand and later
    // see from the empty list that the closed dialog unsubscribed.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const confirm = jest.fn();
    const cancel = jest.fn();
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      closing = DialogUtils.alertCustomDialog('标题', '内容', confirm, cancel);
    });
    await act(async () => {
      // The newest handler is called, as React Native asks the latest subscriber first. Returning
      // true marks the press as handled, which stops it from going on to the default back
      // behaviour.
      expect(handlers[handlers.length - 1]({} as never)).toBe(true);
    });
    await expect(closing).resolves.toBeUndefined();
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(handlers).toHaveLength(0);
    add.mockRestore();
  });
});

describe('DialogUtils.alertCustomDialog', () => {
  it('shows the bold title over the content, with "取消" and "确定" when no button titles are given', () => {
    act(() => {
      DialogUtils.alertCustomDialog(
        '编辑未完成',
        '退出后编辑的内容将不被保存',
        () => {},
        () => {},
      ).catch(() => {});
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('编辑未完成');
    expect(screen.getByTestId('dialog-title')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('退出后编辑的内容将不被保存');
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('确定');
  });

  // The left button belongs to the cancel action and the right one to confirm, although
  // `alertCustomDialog` takes confirm first. Pressing `dialog-cancel` must leave exactly
  // `cancel@0`: the single entry shows that the other action stayed idle, and the 0 that the
  // dialog had closed.
  it.each([
    ['dialog-cancel', 'cancel'],
    ['dialog-confirm', 'confirm'],
  ])('runs only the matching action after closing, for %s', async (button, expected) => {
    const calls: string[] = [];
    act(() => {
      DialogUtils.alertCustomDialog(
        '编辑未完成',
        '退出后编辑的内容将不被保存',
        () => calls.push(`confirm@${Overlay.count()}`),
        () => calls.push(`cancel@${Overlay.count()}`),
        { leftBtnTitle: '取消', rightBtnTitle: '继续编辑' },
      ).catch(() => {});
    });
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('继续编辑');
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
    expect(calls).toEqual([`${expected}@0`]);
  });

  it('runs an action once even when its button is tapped twice', async () => {
    const confirm = jest.fn();
    act(() => {
      DialogUtils.alertCustomDialog('标题', '内容', confirm, null).catch(() => {});
    });
    // The button is looked up once, before the first press, because that press removes the dialog.
    // The second press reaches the same handler, where the `done` flag in `showDialog` drops it.
    const button = screen.getByTestId('dialog-confirm');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

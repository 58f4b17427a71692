/*
 * Drives the tip overlay through its controller on fake time and reads the result from the
 * presence and opacity of the tip's layer and mask. App's connector stores the controller in a
 * module variable while rendering, so a test must render before it calls show. Time then moves
 * only through advance, which makes the 2 s wait and the fades exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { advance } from '../../testing/clock';
import { TipDialog } from './tip_dialog';
import { TipDialogConnector, TipDialogContainer, type TipDialogContainerProps } from './tip_dialog_container';
import type { TipDialogController } from './tip_dialog_controller';
import { TipDialogType } from './tip_dialog_type';

let controller: TipDialogController | null = null;
let pressedBelow = 0;

/**
 * The props are spread after the defaults, so a test can override them. The button lies under the
 * overlay and counts the presses that get through to it.
 */
function App(props: Omit<TipDialogContainerProps, 'children'>) {
  return (
    <TipDialogContainer defaultType={TipDialogType.LOADING} defaultTip="加载中..." {...props}>
      <Pressable testID="below" onPress={() => pressedBelow++}>
        <Text>下面的按钮</Text>
      </Pressable>
      <TipDialogConnector
        builder={(c) => {
          // Runs on every build, so the variable holds the latest controller; a test that wants an
          // earlier one must keep its own reference.
          controller = c;
          return null;
        }}
      />
    </TipDialogContainer>
  );
}

function tip(type: TipDialogType, text: string) {
  return <TipDialog type={type} tip={text} />;
}

/**
 * The act call flushes the state updates, so a test can look for the tip on the very next line.
 */
function show(...args: Parameters<TipDialogController['show']>) {
  act(() => controller!.show(...args));
}

/**
 * Throws once the element is unmounted, so use it only while the tip is still in the tree, even if
 * transparent.
 */
function opacityOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;
}

beforeEach(() => {
  // Installed before any render, so that the timers the container starts are fake ones.
  jest.useFakeTimers();
  controller = null;
  pressedBelow = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TipDialogContainer showing and dismissing', () => {
  it('fades a SUCCESS tip in, then out with its mask 2 s after the show', () => {
    render(<App />);
    show({ tipDialog: tip(TipDialogType.SUCCESS, '清除成功') });
    expect(screen.getByTestId('tip-text')).toHaveTextContent('清除成功');
    expect(screen.getByTestId('tip-icon-success')).toBeTruthy();

    advance(250);
    expect(opacityOf('tip-layer')).toBe(1);
    expect(opacityOf('tip-mask')).toBe(1);

    advance(1750 + 100); // 2 s after the show, then half-way through the fade-out
    expect(opacityOf('tip-layer')).toBeGreaterThan(0);
    expect(opacityOf('tip-layer')).toBeLessThan(1);
    expect(opacityOf('tip-mask')).toBeCloseTo(opacityOf('tip-layer'));

    // Now 2.3 s after the show: the tip and mask must be unmounted, not merely transparent.
    advance(200);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(screen.queryByTestId('tip-mask')).toBeNull();
  });

  it('replaces a shown tip at once and dismisses the new one 2 s after its own show', () => {
    render(<App />);
    show({ tipDialog: tip(TipDialogType.INFO, '第一个') });
    advance(1000);
    show({ tipDialog: tip(TipDialogType.FAIL, '第二个') });
    expect(screen.getByTestId('tip-text')).toHaveTextContent('第二个');
    expect(screen.getAllByTestId('tip-dialog')).toHaveLength(1);
    expect(opacityOf('tip-layer')).toBe(0); // the fade-in starts again

    advance(1500); // 2.5 s after the first show: the first's timer is gone
    expect(opacityOf('tip-layer')).toBe(1);
    // 1500 + 500 + 250 puts this 2.25 s after the second show: its 2 s wait plus time to fade out.
    advance(500 + 250);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
  });

  it('keeps a loading tip until dismissed, also right after a tip that would go away', () => {
    render(<App />);
    show({ tipDialog: tip(TipDialogType.SUCCESS, '好了') });
    advance(500);
    show({ tipDialog: tip(TipDialogType.LOADING, '上传中'), isLoading: true });
    // The first tip had 1.5 s left when it was replaced, so 10 s would expose a leftover timer
    // closing the loading tip.
    advance(10000);
    expect(screen.getByTestId('tip-text')).toHaveTextContent('上传中');
    expect(screen.getByTestId('tip-icon-loading')).toBeTruthy();

    act(() => controller!.dismissCallback());
    advance(250);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
  });

  it('shows the default tip for show() and still dismisses it after 2 s', () => {
    render(<App />);
    // The loading icon alone does not keep a tip open: with no isLoading given it still goes after
    // 2 s.
    show();
    expect(screen.getByTestId('tip-text')).toHaveTextContent('加载中...');
    expect(screen.getByTestId('tip-icon-loading')).toBeTruthy();
    advance(2250);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
  });

  it('starts showing when made with show, and goes after 2 s', () => {
    render(<App show />);
    expect(screen.getByTestId('tip-text')).toHaveTextContent('加载中...');
    expect(screen.getByTestId('tip-mask')).toBeTruthy();
    advance(2250);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
  });

  it('takes the default loading flag when isLoading is null', () => {
    render(<App />);
    // An explicit null is not the same as leaving the flag out: here the tip outlives the 2 s
    // wait.
    show({ isLoading: null });
    advance(5000);
    expect(screen.getByTestId('tip-text')).toHaveTextContent('加载中...');
  });

  it('changes nothing on a dismiss while nothing shows, and the next show still shows', () => {
    render(<App />);
    act(() => controller!.dismissCallback());
    advance(300);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    show({ tipDialog: tip(TipDialogType.INFO, '昵称不能为空') });
    advance(300);
    expect(screen.getByTestId('tip-text')).toHaveTextContent('昵称不能为空');
  });

  it('ends a fade-out interrupted by a show with the new tip showing', () => {
    render(<App />);
    show({ tipDialog: tip(TipDialogType.INFO, '旧的') });
    advance(2100); // fading out
    show({ tipDialog: tip(TipDialogType.INFO, '新的') });
    // The old fade-out was 100 ms in when interrupted; waiting 300 ms goes past its end, where a
    // stale completion would remove the new tip.
    advance(300);
    expect(screen.getByTestId('tip-text')).toHaveTextContent('新的');
    expect(opacityOf('tip-layer')).toBe(1);
  });

  it('hands the connector a new controller on every build, and an older one still works', () => {
    const { rerender } = render(<App />);
    const first = controller!;
    rerender(<App maskAlpha={0.5} />);
    expect(controller).not.toBe(first);
    // Code may hold a controller across rebuilds, for instance in a callback, so an older one must
    // still reach the same container.
    act(() => first.show({ tipDialog: tip(TipDialogType.INFO, '旧控制器') }));
    expect(screen.getByTestId('tip-text')).toHaveTextContent('旧控制器');
  });

  it('gives a connector with no overlay above it no controller', () => {
    // Starts undefined so that the null expected below proves the builder ran and was handed no
    // controller.
    let seen: TipDialogController | null | undefined;
    render(
      <TipDialogConnector
        builder={(c) => {
          seen = c;
          return null;
        }}
      />,
    );
    expect(seen).toBeNull();
  });
});

describe('TipDialogContainer mask', () => {
  // 0.3 of 255 is 76.5, and the expected 76 pins down that the fraction is dropped rather than
  // rounded up to 77.
  it.each([
    [0.3, 76],
    [1.0, 255],
  ])('draws the mask for maskAlpha %p with alpha %p', (maskAlpha, alpha) => {
    render(<App maskAlpha={maskAlpha} />);
    show({ tipDialog: tip(TipDialogType.NOTHING, '提示') });
    const background = StyleSheet.flatten(screen.getByTestId('tip-mask').props.style)
      .backgroundColor as string;
    const drawn = Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(background)![1]);
    // Rounding here only absorbs the decimals lost when the alpha is written into the colour
    // string.
    expect(Math.round(drawn * 255)).toBe(alpha);
  });

  it('covers the whole screen and takes every touch while a tip shows', () => {
    render(<App />);
    show({ tipDialog: tip(TipDialogType.NOTHING, '提示') });
    const mask = screen.getByTestId('tip-mask');
    expect(StyleSheet.flatten(mask.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(mask.props.pointerEvents).toBe('auto');
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    // A press on the mask is swallowed: it must not dismiss the tip either.
    fireEvent.press(mask);
    expect(screen.getByTestId('tip-dialog')).toBeTruthy();
  });

  it('draws no mask with outSideTouchable, so the screen below stays usable', () => {
    render(<App outSideTouchable />);
    show({ tipDialog: tip(TipDialogType.NOTHING, '提示') });
    expect(screen.getByTestId('tip-dialog')).toBeTruthy();
    expect(screen.queryByTestId('tip-mask')).toBeNull();
    fireEvent.press(screen.getByTestId('below'));
    expect(pressedBelow).toBe(1);
  });
});

describe('TipDialogContainer first build', () => {
  // React runs a child's effects before its parent's, so this show reaches the container before
  // any mount effect of its own has run.
  function ShowsAtMount({ tipDialog }: { tipDialog?: React.ReactNode }) {
    return <TipDialogConnector builder={(c) => <ShowOnce controller={c} tipDialog={tipDialog} />} />;
  }

  function ShowOnce({
    controller: c,
    tipDialog,
  }: {
    controller: TipDialogController | null;
    tipDialog?: React.ReactNode;
  }) {
    // The container hands out a new controller on every build, so depending on it here could show
    // the tip again after each rebuild.
    React.useEffect(() => {
      c?.show({ tipDialog });
      // Once, when the screen first shows.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen first shows
    }, []);
    return null;
  }

  it.each([
    ['its own tip', tip(TipDialogType.INFO, '请稍候'), '请稍候'],
    ['the default tip', undefined, '加载中...'],
  ])('shows %s asked for by a screen as it first shows, and dismisses it after 2 s', (_, tipDialog, text) => {
    render(
      <TipDialogContainer defaultType={TipDialogType.LOADING} defaultTip="加载中...">
        <ShowsAtMount tipDialog={tipDialog} />
      </TipDialogContainer>,
    );
    expect(screen.getByTestId('tip-text')).toHaveTextContent(text);
    expect(screen.getByTestId('tip-mask')).toBeTruthy();
    advance(2000 + 200);
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
  });
});

describe('TipDialogContainer going away', () => {
  it('changes nothing once unmounted: no pending dismiss, no late show', () => {
    // React reports many misuses through console.error, so the spy catches complaints that would
    // not fail the test by themselves.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<App />);
    // Kept from before the unmount, as a screen's unfinished request might keep it and call it
    // late.
    const held = controller!;
    act(() => held.show({ tipDialog: tip(TipDialogType.SUCCESS, '好了') }));
    unmount();
    advance(20); // far short of the 2 s wait: the dismiss timer is gone, not merely spent
    expect(jest.getTimerCount()).toBe(0);
    act(() => {
      held.show({ tipDialog: tip(TipDialogType.INFO, '晚了') });
      held.dismissCallback();
    });
    // The late show must not start a new dismiss timer either.
    expect(jest.getTimerCount()).toBe(0);
    advance(5000);
    expect(errors).not.toHaveBeenCalled();
  });
});

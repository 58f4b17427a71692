/*
 * Drives the frame component under fake timers against a fake native host, and judges it mainly by
 * the channel calls the host recorded. A test changes the host's rectangle to move the
 * placeholder, then advances time in small steps so the frame can notice. The host is reset before
 * each test and the shared client disposed after it, so call logs and holders start afresh.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { fakeWebviewHost } from '../../platform/webview_host/testing';
import { WebviewPlugin } from './base';
import { WebviewFrame, type WebviewFrameProps } from './webview_frame';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../../platform/webview_host', () => require('../../platform/webview_host/testing'));

const URL = 'https://m.lintora.example/appDetail?id=1';

/**
 * The key decides the frame's life: the same key on a rerender updates the mounted frame, another
 * key makes React unmount it and mount a new one.
 */
function frame(props: Partial<WebviewFrameProps> = {}, key = 'a'): React.ReactElement {
  return <WebviewFrame key={key} url={URL} appBar={<Text>bar</Text>} {...props} />;
}

/** Lets the placeholder check its place a few frames in a row. */
async function frames(count = 3, ms = 20): Promise<void> {
  // Each step has its own `act`, so React settles the updates of one step before the next timers
  // run. The defaults advance 3 x 20 = 60 ms.
  for (let i = 0; i < count; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
}

function launches(): Record<string, unknown>[] {
  return fakeWebviewHost.calls.filter(([m]) => m === 'launch').map(([, a]) => a as Record<string, unknown>);
}

function resizes(): unknown[] {
  return fakeWebviewHost.calls.filter(([m]) => m === 'resize').map(([, a]) => (a as { rect: unknown }).rect);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebviewHost.reset();
});

afterEach(() => {
  WebviewPlugin.instance().dispose();
  jest.useRealTimers();
});

describe('WebviewFrame', () => {
  it('closes a view left open, then launches once over the drawn placeholder; a repaint in place sends nothing', async () => {
    render(frame());
    expect(screen.getByText('bar')).toBeTruthy();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    await frames(5);
    expect(fakeWebviewHost.methods()).toEqual(['close', 'launch']);
    expect(launches()[0]).toMatchObject({
      url: URL,
      hidden: false,
      rect: { left: 0, top: 88, width: 375, height: 724 },
    });
    // Another 100 x 50 = 5000 ms pass with the rectangle unchanged, long enough for a repeated
    // launch or a stray resize to show.
    await frames(100, 50);
    expect(fakeWebviewHost.methods()).toEqual(['close', 'launch']);
  });

  it('launches only once it can be measured', async () => {
    // A null rectangle plays a placeholder that cannot be measured yet; the launch has to wait for
    // a real one.
    fakeWebviewHost.rect = null;
    render(frame());
    await frames(5);
    expect(launches()).toHaveLength(0);
    fakeWebviewHost.rect = { left: 0, top: 64, width: 390, height: 780 };
    await frames(3);
    expect(launches()).toHaveLength(1);
  });

  it('follows three moves 100 ms apart with one resize, 250 ms after the last, to the last place', async () => {
    render(frame());
    await frames(3);
    // Moves are 20 + 4 x 20 = 100 ms apart, shorter than the 250 ms wait, so each one restarts it.
    // The last move skips the extra 80 ms so the checks below can time the wait.
    for (const top of [100, 120, 140]) {
      fakeWebviewHost.rect = { left: 0, top, width: 375, height: 700 };
      await frames(1); // seen within a frame
      if (top !== 140) await frames(4);
    }
    // With the 20 ms step in the loop this makes 20 + 220 = 240 ms since the last move, just short
    // of the wait; the next 60 ms carry it to 300.
    await frames(11, 20);
    expect(resizes()).toEqual([]);
    await frames(3, 20);
    expect(resizes()).toEqual([{ left: 0, top: 140, width: 375, height: 700 }]);
  });

  it('sends no resize once removed, closes the view and disposes the client', async () => {
    const { unmount } = render(frame());
    await frames(3);
    const client = WebviewPlugin.instance();
    fakeWebviewHost.rect = { left: 0, top: 200, width: 375, height: 600 };
    // These 40 ms let the move be noticed but not sent, so a resize is still pending at the
    // unmount. The 1000 ms afterwards would reveal it if it survived.
    await frames(2);
    unmount();
    await frames(20, 50);
    expect(resizes()).toEqual([]);
    expect(fakeWebviewHost.methods().at(-1)).toBe('close');
    expect(client.disposed).toBe(true);
    expect(WebviewPlugin.instance()).not.toBe(client);
  });

  it('in hidden mode launches hidden and shows on every finished load', async () => {
    render(frame({ hidden: true }));
    await frames(3);
    expect(launches()[0]).toMatchObject({ hidden: true });
    await act(() => fakeWebviewHost.load(URL));
    // The second load proves that showing is tied to each finished load, not just to the first.
    await act(() => fakeWebviewHost.load(URL + '&page=2'));
    expect(fakeWebviewHost.methods().filter((m) => m === 'show')).toHaveLength(2);
  });

  it('shown at once, it sends no "show" after a load', async () => {
    render(frame());
    await frames(3);
    await act(() => fakeWebviewHost.load(URL));
    expect(fakeWebviewHost.methods()).not.toContain('show');
  });

  it('a rebuild with a new bar in the same place sends nothing', async () => {
    const view = render(frame());
    await frames(3);
    // The key is unchanged, so the frame stays mounted and only its bar differs; with the same
    // place there is nothing to tell the native side.
    view.rerender(frame({ appBar: <Text>other bar</Text> }));
    await frames(10);
    expect(screen.getByText('other bar')).toBeTruthy();
    expect(fakeWebviewHost.methods()).toEqual(['close', 'launch']);
  });

  it('an older frame going away leaves the newer frame its view and its client', async () => {
    const view = render(
      <View>
        {frame({}, 'older')}
        {frame({ url: URL + '&n=2' }, 'newer')}
      </View>,
    );
    await frames(3);
    const client = WebviewPlugin.instance();
    // Both frames mount together, but only the one that took the client last may launch, as there
    // is a single native view.
    expect(launches().map((a) => a.url)).toEqual([URL + '&n=2']);

    // Emptying the log leaves only the calls caused by the removals below. The key 'newer' keeps
    // that frame mounted although it becomes the first child.
    fakeWebviewHost.calls = [];
    view.rerender(<View>{frame({ url: URL + '&n=2' }, 'newer')}</View>);
    await frames(3);
    expect(fakeWebviewHost.methods()).toEqual([]);
    expect(client.disposed).toBe(false);

    view.rerender(<View />);
    // No time is advanced before this check, so the close must be sent during the unmount itself.
    expect(fakeWebviewHost.methods()).toEqual(['close']);
    expect(client.disposed).toBe(true);
  });

  it('a frame put in the place of one going away launches with a fresh client', async () => {
    const view = render(frame({}, 'first'));
    await frames(3);
    // The client has to be captured before the swap, because `instance()` returns a different one
    // once the first frame has disposed it.
    const first = WebviewPlugin.instance();
    view.rerender(frame({ url: URL + '&n=2' }, 'second'));
    await frames(3);
    expect(first.disposed).toBe(true);
    expect(launches().map((a) => a.url)).toEqual([URL, URL + '&n=2']);
    expect(WebviewPlugin.instance()).not.toBe(first);
  });
});

// The Android back key reaches the app through the web view host while a web view shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { WebviewPlugin } from '../../webview_plugin/src/base';
import { WebviewHost } from './index';

const PAGE = 'https://m.lintora.example/appDetail?id=1&wxins=false';

/** The system's back key, as Android reports it to React Native. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

// Both tests talk to the client that `instance()` hands out and spy on the same `BackHandler`, so
// the listeners and the spy of one must not carry over into the next.
afterEach(() => {
  WebviewPlugin.instance().dispose();
  jest.restoreAllMocks();
});

describe('the back key on Android', () => {
  it.each([true, false])(
    'while a page shows goes to the app, with whether the page can go back (%p)',
    async (canBack) => {
      // React Native falls back to `exitApp` when no handler takes the press, so a call here would
      // mean the host let the key through to the system.
      const exit = jest.spyOn(BackHandler, 'exitApp');
      render(<WebviewHost />);
      const client = WebviewPlugin.instance();
      const heard: (boolean | null)[] = [];
      client.onAndroidBack.listen((e) => heard.push(e));
      await act(() => client.launch(PAGE));
      // The host learns `canGoBack` from this event, not from the press itself, so it has to come
      // first: with false here, the press is reported as `[false]` and is still kept from the
      // system.
      fireEvent(screen.getByTestId('webview-host-web'), 'navigationStateChange', {
        url: PAGE,
        canGoBack: canBack,
      });

      await pressBack();
      expect(heard).toEqual([canBack]);
      expect(exit).not.toHaveBeenCalled();
    },
  );

  it("once the page is closed is the system's again", async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp');
    render(<WebviewHost />);
    const client = WebviewPlugin.instance();
    const heard: (boolean | null)[] = [];
    client.onAndroidBack.listen((e) => heard.push(e));
    await act(() => client.launch(PAGE));
    await act(() => client.close());

    await pressBack();
    expect(heard).toEqual([]);
    // Exactly one exit together with an empty `heard` shows that closing gave up the key; a
    // handler left behind would have taken the press.
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { measureInHost } from '../../platform/webview_host';
import { print } from '../../print';
import { Rect, WebViewState, WebviewPlugin, type LaunchOptions, type StreamSubscription } from './base';

/** How long the view waits after the placeholder last moved before it follows. */
const RESIZE_DELAY_MS = 250;
/** Frames measured one after another after a move, before the check slows down. */
const FAST_FRAMES = 60;
/** The slower check once the placeholder has kept still. */
const SLOW_CHECK_MS = 500;

export interface WebviewFrameProps extends Omit<LaunchOptions, 'rect' | 'hidden'> {
  /** The frame's top bar. */
  appBar?: React.ReactNode;
  url: string;
  /** The view opens hidden and shows once its page has finished loading. */
  hidden?: boolean;
  persistentFooterButtons?: React.ReactNode;
  bottomNavigationBar?: React.ReactNode;
  /**
   * Who holds the client while this frame shows; a page that listens to the
   * client passes its own, to tell its view's events from a newer page's.
   */
  holder?: object;
  backgroundColor?: string;
}

/**
 * The page frame of the native web view. The view is drawn by the platform
 * over the app, so the frame shows a placeholder (a progress ring) and asks
 * the client to open the view exactly over it once it has been drawn, and to
 * follow it 250 ms after it last moved. Going away, the frame closes the view
 * and disposes the client, but only while it still holds them: a newer frame
 * that took over keeps its view.
 */
export function WebviewFrame(props: WebviewFrameProps): React.ReactElement {
  // Taken when the frame is placed, not while it is drawn: a frame that went away in the same
  // change may have disposed the client of that moment, and the next one is fresh.
  const clientRef = useRef<WebviewPlugin | null>(null);
  const [ownHolder] = useState(() => ({}));
  const holder = props.holder ?? ownHolder;
  const lastRect = useRef<Rect | null>(null);
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The address and the options are given once; the view is launched with them as first given.
  const [fields] = useState(() => props);

  // Before the placeholder can report its place: take the client, close a view left open.
  useLayoutEffect(() => {
    const client = WebviewPlugin.instance();
    clientRef.current = client;
    client.hold(holder);
    client.close().catch(print);
    let stateSub: StreamSubscription | null = null;
    if (fields.hidden === true) {
      stateSub = client.onStateChanged.listen((event) => {
        if (event.type === WebViewState.finishLoad && client.isHeldBy(holder)) client.show().catch(print);
      });
    }
    return () => {
      if (resizeTimer.current != null) clearTimeout(resizeTimer.current);
      resizeTimer.current = null;
      stateSub?.cancel();
      if (client.isHeldBy(holder)) {
        client.close().catch(print);
        client.dispose();
      }
    };
    // One client and one holder for the frame's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one client for the frame's whole life
  }, []);

  const onRectChanged = useCallback(
    (rect: Rect) => {
      const client = clientRef.current;
      if (client == null || !client.isHeldBy(holder)) return;
      if (lastRect.current == null) {
        lastRect.current = rect;
        client.launch(fields.url, launchOptionsOf(fields, rect)).catch(print);
        return;
      }
      if (rect.equals(lastRect.current)) return;
      lastRect.current = rect;
      if (resizeTimer.current != null) clearTimeout(resizeTimer.current);
      resizeTimer.current = setTimeout(() => {
        resizeTimer.current = null;
        const target = lastRect.current;
        if (target != null && client.isHeldBy(holder)) client.resize(target).catch(print);
      }, RESIZE_DELAY_MS);
    },
    [holder, fields],
  );

  return (
    <View style={[styles.page, props.backgroundColor ? { backgroundColor: props.backgroundColor } : null]}>
      {props.appBar}
      <WebviewPlaceholder onRectChanged={onRectChanged} />
      {props.persistentFooterButtons}
      {props.bottomNavigationBar}
    </View>
  );
}

/** The frame's fields as `launch` takes them; those left out take the client's defaults. */
function launchOptionsOf(p: WebviewFrameProps, rect: Rect): LaunchOptions {
  return {
    headers: p.headers,
    withJavascript: p.withJavascript,
    clearCache: p.clearCache,
    clearCookies: p.clearCookies,
    hidden: p.hidden ?? false,
    enableAppScheme: p.enableAppScheme,
    userAgent: p.userAgent,
    withZoom: p.withZoom,
    withLocalStorage: p.withLocalStorage,
    withLocalUrl: p.withLocalUrl,
    scrollBar: p.scrollBar,
    supportMultipleWindows: p.supportMultipleWindows,
    appCacheEnabled: p.appCacheEnabled,
    allowFileURLs: p.allowFileURLs,
    rect,
  };
}

/**
 * The place the web view covers. It tells `onRectChanged` where it is drawn
 * whenever that changes (checked every frame for a while after a move, then
 * more slowly), and a new callback hears the current place at once.
 */
function WebviewPlaceholder({ onRectChanged }: { onRectChanged: (rect: Rect) => void }): React.ReactElement {
  const ref = useRef<View>(null);
  const rect = useRef<Rect | null>(null);
  const callback = useRef(onRectChanged);
  const wake = useRef<() => void>(() => {});

  useEffect(() => {
    if (callback.current === onRectChanged) return;
    callback.current = onRectChanged;
    if (rect.current != null) onRectChanged(rect.current);
  }, [onRectChanged]);

  useEffect(() => {
    let alive = true;
    let stillFrames = 0;
    let pending: { cancel: () => void } | null = null;
    let measuring = false;

    const check = async (): Promise<void> => {
      pending = null;
      if (!alive || measuring) return;
      measuring = true;
      try {
        const place = await measureInHost(ref.current);
        if (!alive) return;
        const next = place == null ? null : Rect.fromLTWH(place.left, place.top, place.width, place.height);
        if (next != null && !next.equals(rect.current)) {
          rect.current = next;
          stillFrames = 0;
          callback.current(next);
        } else {
          stillFrames += 1;
        }
      } catch (e) {
        print('web view frame: measuring failed:', e);
      } finally {
        measuring = false;
      }
      schedule();
    };

    const schedule = (): void => {
      if (!alive || pending != null) return;
      if (stillFrames < FAST_FRAMES) {
        const frame = requestAnimationFrame(() => void check());
        pending = { cancel: () => cancelAnimationFrame(frame) };
      } else {
        const timer = setTimeout(() => void check(), SLOW_CHECK_MS);
        pending = { cancel: () => clearTimeout(timer) };
      }
    };

    wake.current = () => {
      stillFrames = 0;
      pending?.cancel();
      pending = null;
      if (!measuring) schedule();
    };
    schedule();
    return () => {
      alive = false;
      pending?.cancel();
      wake.current = () => {};
    };
  }, []);

  return (
    <View
      ref={ref}
      style={styles.placeholder}
      collapsable={false}
      onLayout={() => wake.current()}
      testID="webview-placeholder"
    >
      <ActivityIndicator size="large" color="#29B174" testID="webview-loading" accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

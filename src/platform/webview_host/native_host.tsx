/*
 * Draws the web view that hostStore describes and carries traffic both ways. Launch, resize and
 * close arrive as a new snapshot, while back and eval reach the page through the driver attached
 * here. Page events return through hostStore.report under the launch id, so a replaced view can no
 * longer speak to the app. Script results come back as posted messages, matched to their callers
 * by number.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View, type View as RNView } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  hostStore,
  isLoadableAddress,
  isLoadableInFrame,
  type HostView,
  type ViewDriver,
} from './host_store';
import { LoadFailure } from './load_failure';
import type { HostRect } from './types';

/**
 * A kind not listed is reported as 5, like other; the startLoad and finishLoad reports send 5 too.
 */
const NAVIGATION_TYPES: Record<string, number> = {
  click: 0,
  formsubmit: 1,
  backforward: 2,
  reload: 3,
  formresubmit: 4,
  other: 5,
};

/**
 * Kept outside React because measureInHost is a plain function that needs the host's position;
 * null while no host is mounted.
 */
let hostView: RNView | null = null;

/** The phone's web view: react-native-webview, drawn over the rectangle the app gives. */
export function WebviewHost(): React.ReactElement {
  useEffect(() => hostStore.mount(), []);
  const view = useSyncExternalStore(hostStore.subscribe, hostStore.snapshot);
  // The key gives each launch a fresh component with its own loading state and pending scripts.
  // Show and resize keep the id, so the page stays loaded.
  return (
    <View
      ref={(el) => {
        hostView = el;
      }}
      style={styles.host}
      pointerEvents="box-none"
      collapsable={false}
      testID="webview-host"
    >
      {view ? <NativeHostView key={view.id} view={view} /> : null}
    </View>
  );
}

function NativeHostView({ view }: { view: HostView }): React.ReactElement {
  const webRef = useRef<WebView>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref rather than state: the back key handler reads the latest value, and a change needs no
  // redraw.
  const canBack = useRef(false);
  const { id } = view;
  // Resolvers of scripts still running, by evalId; an entry leaves when its answer arrives or the
  // view goes.
  const pending = useRef(new Map<number, (value: string | null) => void>());
  const nextEval = useRef(1);

  useEffect(() => {
    const waiting = pending.current;
    const driver: ViewDriver = {
      back() {
        webRef.current?.goBack();
      },
      evaluate(code) {
        const evalId = nextEval.current++;
        return new Promise<string | null>((resolve) => {
          // Stored before the script is injected, so the answer finds its resolver.
          waiting.set(evalId, resolve);
          webRef.current?.injectJavaScript(evalScript(evalId, code));
        });
      },
    };
    const detach = hostStore.attach(id, driver);
    return () => {
      // Detaching comes first, so the store hands out this driver no more while the waiting
      // callers get null.
      detach();
      // The page is gone: scripts still running answer nothing.
      waiting.forEach((resolve) => resolve(null));
      waiting.clear();
    };
  }, [id]);

  // The Android back key goes to the app while the web view shows.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the key on to the handlers registered before this one.
      if (!hostStore.isCurrent(id) || view.hidden) return false;
      hostStore.report(id, 'onAndroidBack', { canBack: canBack.current });
      return true;
    });
    return () => sub.remove();
  }, [id, view.hidden]);

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    // A request that does not name its frame counts as the top one. The app hears of top-frame
    // addresses before the decision, so a stopped tel: link is still reported.
    const topFrame = request.isTopFrame !== false;
    if (topFrame) {
      hostStore.report(id, 'onShouldOverrideUrlLoading', { url: request.url });
      hostStore.report(id, 'onState', {
        type: 'shouldStart',
        url: request.url,
        navigationType: NAVIGATION_TYPES[request.navigationType] ?? 5,
      });
    }
    // Commands and other schemes are stopped here; with every origin allowed the
    // library never hands an address to the system.
    return topFrame ? isLoadableAddress(request.url) : isLoadableInFrame(request.url);
  };

  const onMessage = (event: WebViewMessageEvent): void => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    // The fallback covers a page posting the JSON text null, which cannot be destructured.
    const { lintoraEval, value } = (message ?? {}) as { lintoraEval?: unknown; value?: unknown };
    if (typeof lintoraEval !== 'number') return;
    // An unknown or repeated number finds no resolver and is ignored.
    const resolve = pending.current.get(lintoraEval);
    pending.current.delete(lintoraEval);
    resolve?.(typeof value === 'string' ? value : null);
  };

  // Until the first load ends, or while hidden, the page is transparent but stays mounted. A
  // failure turns touches on so that retry can be pressed.
  const shown = loaded && !view.hidden;
  return (
    <View
      style={[styles.view, placement(view.rect)]}
      testID="webview-host-view"
      pointerEvents={shown || failed ? 'auto' : 'none'}
    >
      <WebView
        ref={webRef}
        testID="webview-host-web"
        style={[styles.web, { opacity: shown ? 1 : 0 }]}
        source={view.headers ? { uri: view.url, headers: view.headers } : { uri: view.url }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStart}
        javaScriptEnabled={view.withJavascript}
        domStorageEnabled={view.withLocalStorage}
        setBuiltInZoomControls={view.withZoom}
        scalesPageToFit={view.withZoom}
        cacheEnabled={!view.clearCache}
        incognito={view.clearCookies}
        userAgent={view.userAgent ?? undefined}
        showsVerticalScrollIndicator={view.scrollBar}
        showsHorizontalScrollIndicator={view.scrollBar}
        setSupportMultipleWindows={view.supportMultipleWindows}
        allowFileAccess={view.allowFileURLs}
        onLoadStart={(e) => {
          // Clears an earlier failure only; loaded stays true, so moving to another page does not
          // blank the view.
          setFailed(false);
          hostStore.report(id, 'onState', { type: 'startLoad', url: e.nativeEvent.url, navigationType: 5 });
        }}
        onLoad={(e) => {
          setLoaded(true);
          hostStore.report(id, 'onState', { type: 'finishLoad', url: e.nativeEvent.url, navigationType: 5 });
          hostStore.report(id, 'onUrlChanged', { url: e.nativeEvent.url });
        }}
        onNavigationStateChange={(state) => {
          canBack.current = state.canGoBack;
        }}
        onHttpError={(e) =>
          hostStore.report(id, 'onHttpError', {
            code: String(e.nativeEvent.statusCode),
            url: e.nativeEvent.url,
          })
        }
        onError={() => {
          setLoaded(true);
          setFailed(true);
        }}
        renderError={() => <View />}
        onMessage={onMessage}
      />
      {failed ? (
        <LoadFailure
          onRetry={() => {
            setFailed(false);
            webRef.current?.reload();
          }}
        />
      ) : null}
    </View>
  );
}

/** Runs `code` in the page and posts its result back, tagged so the page's own messages are left alone. */
function evalScript(evalId: number, code: string): string {
  // JSON.stringify turns the code into a string literal, so its quotes and line breaks cannot
  // break the wrapper. For evalId 1 and code 1+1 the page posts lintoraEval 1 with value "2"; a
  // thrown error, null or undefined gives null.
  return (
    '(function(){var r=null;try{r=eval(' +
    JSON.stringify(code) +
    ');}catch(e){r=null;}' +
    'window.ReactNativeWebView.postMessage(JSON.stringify({lintoraEval:' +
    evalId +
    ',value:r==null?null:String(r)}));})();true;'
  );
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * The rectangle is relative to the host, the same origin measureInHost uses; without one the view
 * fills the host.
 */
function placement(rect: HostRect | null): object {
  if (rect == null) return FILL;
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

function measure(view: RNView): Promise<HostRect | null> {
  return new Promise((resolve) => {
    view.measureInWindow((left, top, width, height) => {
      resolve(Number.isFinite(left) && Number.isFinite(top) ? { left, top, width, height } : null);
    });
  });
}

export async function measureInHost(view: unknown): Promise<HostRect | null> {
  const target = view as RNView | null;
  if (target == null || typeof target.measureInWindow !== 'function') return null;
  const [rect, origin] = await Promise.all([measure(target), hostView ? measure(hostView) : null]);
  if (rect == null) return null;
  // Window coordinates become host coordinates: a target at top 120 in a host at top 44 gives 76.
  // With no host measured, the origin counts as 0.
  return {
    left: rect.left - (origin?.left ?? 0),
    top: rect.top - (origin?.top ?? 0),
    width: rect.width,
    height: rect.height,
  };
}

const styles = StyleSheet.create({
  host: { ...FILL, overflow: 'hidden' },
  view: { position: 'absolute' },
  web: { flex: 1, backgroundColor: '#FFFFFF' },
});

import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { replaceInsteadOfPush, type NavigateEventLike, type PageWindow } from '../web_page/in_place';
import { hostStore, isLoadableAddress, printOncePerView, type HostView, type ViewDriver } from './host_store';
import { LoadFailure } from './load_failure';
import type { HostRect } from './types';

/** The numbers the plug-in's state events carry for the kind of a navigation. */
function navigationTypeOf(e: NavigateEventLike): number {
  if (e.formData != null) return 1;
  if (e.navigationType === 'traverse') return 2;
  if (e.navigationType === 'reload') return 3;
  return e.userInitiated ? 0 : 5;
}

let hostElement: HTMLElement | null = null;
const noView = (): null => null;
const printOnce = printOncePerView();

/**
 * The browser's web view: a same-origin <iframe>. On each load the host
 * watches the page's navigations: every address is reported before it loads,
 * and one that is not http(s) is stopped. A page of another origin shows,
 * but nothing it does can be seen, so its commands never reach the app.
 */
export function WebviewHost(): React.ReactElement {
  useEffect(() => hostStore.mount(), []);
  // The page's snapshot shows no web view, and the app takes it over the same way.
  const view = useSyncExternalStore(hostStore.subscribe, hostStore.snapshot, noView);
  return (
    <View
      ref={(el) => {
        hostElement = el as unknown as HTMLElement | null;
      }}
      style={styles.host}
      pointerEvents="box-none"
      testID="webview-host"
    >
      {view ? <WebHostView key={view.id} view={view} /> : null}
    </View>
  );
}

function WebHostView({ view }: { view: HostView }): React.ReactElement {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // What the frame shows: the launch's address, or the one to load again after a failure.
  const [attempt, setAttempt] = useState({ src: view.url, n: 0 });
  // The address of the load under way.
  const expected = useRef(view.url);
  const { id } = view;

  // The first address, before the frame has fetched it.
  useLayoutEffect(() => {
    hostStore.report(id, 'onShouldOverrideUrlLoading', { url: view.url });
    hostStore.report(id, 'onState', { type: 'startLoad', url: view.url, navigationType: 5 });
    // Only the launch's own address, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the launch's own address, once
  }, [id]);

  useEffect(() => {
    const driver: ViewDriver = {
      back() {
        try {
          const navigation = (frameRef.current?.contentWindow as PageWindow | null)?.navigation;
          // Only the page's own entries: the app's history is not the web view's to walk.
          if (navigation?.canGoBack) {
            const { committed, finished } = navigation.back();
            committed.catch(() => {});
            finished.catch(() => {});
          }
        } catch {
          printOnce(id, 'web view: a page of another origin shows; it cannot be sent back');
        }
      },
      async evaluate(code) {
        const win = frameRef.current?.contentWindow as PageWindow | null | undefined;
        if (win == null) return null;
        const result = win.eval(code);
        return result == null ? null : String(result);
      },
    };
    return hostStore.attach(id, driver);
  }, [id]);

  // A page the view itself moved on to in place of another: its address was reported already.
  const reissued = useRef<string | null>(null);

  const onNavigate = (event: Event): void => {
    const e = event as NavigateEventLike;
    if (!hostStore.isCurrent(id)) return;
    const url = e.destination.url;
    const repeat = reissued.current === url && e.navigationType === 'replace';
    reissued.current = null;
    if (!repeat) hostStore.report(id, 'onShouldOverrideUrlLoading', { url });
    if (!isLoadableAddress(url)) {
      // A command or another scheme: never loaded, never handed to the system.
      if (e.cancelable) e.preventDefault();
      return;
    }
    // The page's own moves (other pages, anchors) stay out of the browser's history.
    if (
      replaceInsteadOfPush(e, frameRef.current?.contentWindow, () => {
        reissued.current = null;
      })
    ) {
      reissued.current = url;
      expected.current = url;
      return;
    }
    if (e.destination.sameDocument) return;
    expected.current = url;
    hostStore.report(id, 'onState', { type: 'startLoad', url, navigationType: navigationTypeOf(e) });
  };

  const onLoad = (): void => {
    const frame = frameRef.current;
    if (frame == null || !hostStore.isCurrent(id)) return;
    setLoaded(true);
    let win: PageWindow;
    let href: string;
    try {
      win = frame.contentWindow as PageWindow;
      href = win.location.href;
    } catch {
      hostStore.report(id, 'onState', { type: 'finishLoad', navigationType: 5 });
      if (isSameOrigin(expected.current)) {
        // A page of this origin that cannot be read is the browser's own error page.
        printOnce(id, 'web view: the page could not be loaded');
        setFailed(true);
      } else {
        printOnce(id, 'web view: a page of another origin shows; the bridge does not read it');
      }
      return;
    }
    if (win.navigation == null) {
      printOnce(id, 'web view: this browser cannot watch page navigations; the bridge does not read it');
    } else {
      win.navigation.addEventListener('navigate', onNavigate);
    }
    hostStore.report(id, 'onState', { type: 'finishLoad', url: href, navigationType: 5 });
    hostStore.report(id, 'onUrlChanged', { url: href });
    const timing = win.performance?.getEntriesByType?.('navigation')[0] as
      { responseStatus?: number } | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) hostStore.report(id, 'onHttpError', { code: String(status), url: href });
  };

  const retry = (): void => {
    const url = expected.current;
    setFailed(false);
    setLoaded(false);
    setAttempt((a) => ({ src: url, n: a.n + 1 }));
    hostStore.report(id, 'onShouldOverrideUrlLoading', { url });
    hostStore.report(id, 'onState', { type: 'startLoad', url, navigationType: 3 });
  };

  const shown = loaded && !view.hidden;
  return (
    <View
      style={[styles.view, placement(view.rect)]}
      testID="webview-host-view"
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <iframe
        key={attempt.n}
        ref={frameRef}
        src={attempt.src}
        title="web-view"
        data-testid="webview-host-frame"
        // Scripts and forms run; no pop-ups, no navigating the app, no handing links to other programs.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals"
        onLoad={onLoad}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: '#FFFFFF',
          visibility: shown ? 'visible' : 'hidden',
        }}
      />
      {failed ? <LoadFailure onRetry={retry} /> : null}
    </View>
  );
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

function placement(rect: HostRect | null): object {
  if (rect == null) return FILL;
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

export async function measureInHost(view: unknown): Promise<HostRect | null> {
  const el = view as HTMLElement | null;
  if (el == null || typeof el.getBoundingClientRect !== 'function' || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  const origin = hostElement?.getBoundingClientRect?.() ?? { left: 0, top: 0 };
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
}

const styles = StyleSheet.create({
  host: { ...FILL, overflow: 'hidden' },
  view: { position: 'absolute' },
});

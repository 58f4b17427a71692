import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Settings } from '../constants';
import { color, GlobalConfig } from '../global_config';
import { popSelf, type Nav, type ScreenRoute } from '../nav/nav';
import { print } from '../print';
import { ShareUtils } from '../utils/share_utils';
import { Utils } from '../utils/utils';
import { WebviewPlugin, WebViewState, type StreamSubscription } from '../webview_plugin/src/base';
import { WebviewFrame } from '../webview_plugin/src/webview_frame';
import { SCREEN_HEADING } from '../view/heading';

import { commandOf, type ReplyMode, type ShownDocument, type WebViewPageResult } from './post_page_command';

interface WebViewPageParams {
  /** The whole page address, query included (the token and the WeChat flag among it). */
  url: string;
  /** The bar's title in the post mode. */
  title: string;
}

/**
 * The address percent-encoded as encodeURI does, except that escapes already
 * in it ("%E4") stay as they are instead of becoming "%25E4". A "%" that
 * starts no escape is encoded.
 */
export function encodeAddress(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeUriPart(part)))
    .join('');
}

function encodeUriPart(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    // A lone surrogate cannot be encoded: it becomes U+FFFD, as a UTF-8 encoder writes it.
    return encodeURI(text.replace(/[\uD800-\uDFFF]/g, (c, i: number) => wellFormedAt(text, i) ?? '\uFFFD'));
  }
}

function wellFormedAt(text: string, i: number): string | null {
  const code = text.charCodeAt(i);
  if (code <= 0xdbff) {
    const next = text.charCodeAt(i + 1);
    return next >= 0xdc00 && next <= 0xdfff ? text[i] : null;
  }
  const prev = text.charCodeAt(i - 1);
  return prev >= 0xd800 && prev <= 0xdbff ? text[i] : null;
}

/** The title of the bar for a mode. */
function _getTitle(mode: ReplyMode, title: string): string {
  if (mode === 0) return '回复';
  if (mode === 1) return '回复详情';
  return title;
}

/**
 * The post page: one page of the forum's mobile site in the web view, under
 * the app's white bar. The page commands the app by loading
 * "appinterface://" + the bridge authority + "/" + a command; the app obeys
 * only while the web view shows a page of the forum's site, and calls the
 * page's goBack(), showShare() and replyPost() from its bar.
 */
export function WebViewPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'WebViewPage'>>();
  // A route opened without its params draws the failure page, not a crash.
  const { url, title }: Partial<WebViewPageParams> = route.params ?? {};
  const insets = useSafeAreaInsets();
  // One launch of the web view: a new one each time the page takes the view back.
  const [session, setSession] = useState(() => ({ n: 0, holder: {} }));
  const { holder } = session;
  // The client of the view this page shows; taken when the frame is placed (see WebviewFrame).
  const clientRef = useRef<WebviewPlugin | null>(null);
  const [replyMode, setReplyMode] = useState<ReplyMode>(-1);
  const mode = useRef<ReplyMode>(-1);
  const closed = useRef(false);
  // The load under way and the last page loaded, as the web view reported them.
  const loads = useRef<ShownDocument>({
    started: null,
    finished: null,
  });
  const ignoredOnce = useRef(false);
  const loadable = Utils.isWebAddress(url);

  const switchMode = (next: ReplyMode): void => {
    mode.current = next;
    setReplyMode(next);
  };

  const ownsView = (): boolean => clientRef.current?.isHeldBy(holder) === true;

  /** Pops the page once; the view goes at once, not when the page has slid away. */
  const close = (result: WebViewPageResult): void => {
    if (closed.current) return;
    closed.current = true;
    if (ownsView()) clientRef.current?.close().catch(print);
    popSelf(nav, route, result);
  };

  const onAddress = (u: string): void => {
    if (closed.current || !ownsView()) return;
    const command = commandOf(u, loads.current, mode.current);
    switch (command.kind) {
      case 'none':
        return;
      case 'offSite':
        if (!ignoredOnce.current) print('post page: a command from a page off the forum site was ignored');
        ignoredOnce.current = true;
        return;
      case 'share':
        ShareUtils.shareToWx(command.share).catch(print);
        return;
      case 'close':
        close(command.result);
        return;
      case 'mode':
        switchMode(command.mode);
    }
  };

  const onBarBack = (): void => {
    if (closed.current) return;
    if (mode.current === -1) {
      close(true);
      return;
    }
    const client = clientRef.current;
    if (client != null && ownsView()) {
      client.goBack().catch(print);
      // Android's view goes back by itself; elsewhere the page is told too.
      if (Platform.OS !== 'android') client.evalJavascript('javascript:goBack()').catch(print);
    }
    switchMode(-1);
  };

  const onAndroidBack = (): void => {
    if (closed.current) return;
    if (mode.current === -1) close(true);
    else switchMode(-1);
  };

  const callPage = (code: string): void => {
    if (closed.current || !ownsView()) return;
    clientRef.current?.evalJavascript(code).catch(print);
  };

  const registered = useRef(false);

  // Before the frame launches (its own layout effect has taken the client): WeChat again, no
  // view left open, the bridge listening. The view and the bridge again for each launch.
  useLayoutEffect(() => {
    if (!registered.current) ShareUtils.register(Settings.WECHAT_APP_ID).catch(print);
    registered.current = true;
    const client = WebviewPlugin.instance();
    clientRef.current = client;
    client.close().catch(print);
    const subs: StreamSubscription[] = [
      client.onStateChanged.listen((event) => {
        if (event.type === WebViewState.startLoad) loads.current.started = event.url;
        else if (event.type === WebViewState.finishLoad) loads.current.finished = event.url;
      }),
      // The reported addresses carry the token of the page's own address: never printed.
      client.onShouldOverrideUrlLoading.listen((u) => {
        if (u != null) onAddress(u);
      }),
    ];
    if (Platform.OS === 'android') subs.push(client.onAndroidBack.listen(() => onAndroidBack()));
    return () => subs.forEach((s) => s.cancel());
    // The bridge lives as long as the launch; its handlers read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bridge lives as long as the launch
  }, [session]);

  // However the page goes (back, swipe, the history), its view goes with it at once.
  useEffect(
    () =>
      nav.addListener('beforeRemove', () => {
        closed.current = true;
        if (ownsView()) clientRef.current?.close().catch(print);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler reads refs only
    [nav, holder],
  );

  // There is one web view. A post page opened over this one took it; on top again, this page
  // launches its own page once more (from its start: the view could not keep it).
  useEffect(
    () =>
      nav.addListener('focus', () => {
        if (!loadable || closed.current || ownsView()) return;
        loads.current = { started: null, finished: null };
        switchMode(-1);
        setSession((s) => ({ n: s.n + 1, holder: {} }));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handler reads refs only
    [nav, holder],
  );

  const bar = (
    <PostPageBar
      top={insets.top}
      title={_getTitle(replyMode, title ?? '')}
      mode={replyMode}
      onBack={onBarBack}
      callPage={callPage}
    />
  );

  return (
    <View style={styles.page} testID="webview-page">
      {loadable ? (
        <WebviewFrame
          key={session.n}
          appBar={bar}
          url={encodeAddress(url)}
          withJavascript
          withZoom={false}
          withLocalStorage
          hidden={false}
          holder={holder}
          backgroundColor={GlobalConfig.darkThemeData.scaffoldBackgroundColor}
        />
      ) : (
        <>
          {bar}
          <View style={styles.failure} testID="webview-error">
            <Text style={styles.failureText}>无法打开这个页面</Text>
          </View>
        </>
      )}
    </View>
  );
}

/** The post page's white bar: back, the title of what the page shows, and the page's own command at its end. */
function PostPageBar({
  top,
  title,
  mode,
  onBack,
  callPage,
}: {
  top: number;
  title: string;
  mode: ReplyMode;
  onBack: () => void;
  callPage: (code: string) => void;
}): React.ReactElement {
  return (
    <View style={[styles.bar, { paddingTop: top }]} testID="webview-bar">
      <Pressable
        testID="webview-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.side}
        onPress={onBack}
      >
        <Image source={require('../../res/images/vb_title_back.png')} style={styles.backIcon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} {...SCREEN_HEADING} testID="webview-title">
        {title}
      </Text>
      <View style={styles.side}>
        <Trailing mode={mode} callPage={callPage} />
      </View>
    </View>
  );
}

/** The bar's end: "more" in the post, "发布" while writing a reply, nothing on a reply's details. */
function Trailing({
  mode,
  callPage,
}: {
  mode: ReplyMode;
  callPage: (code: string) => void;
}): React.ReactNode {
  if (mode === -1) {
    return (
      <Pressable
        testID="webview-more"
        accessibilityRole="button"
        accessibilityLabel="更多"
        style={styles.more}
        onPress={() => callPage('javascript:showShare()')}
      >
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.dot} />
        ))}
      </Pressable>
    );
  }
  if (mode === 0) {
    return (
      <Pressable
        testID="webview-publish"
        accessibilityRole="button"
        accessibilityLabel="发布"
        style={styles.publish}
        onPress={() => callPage('javascript:replyPost()')}
      >
        <Text style={styles.publishText}>发布</Text>
      </Pressable>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GlobalConfig.darkThemeData.scaffoldBackgroundColor },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  side: { minWidth: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#000000' },
  more: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 12, gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#000000' },
  publish: {
    height: 28,
    paddingHorizontal: 14,
    marginRight: 8,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color(GlobalConfig.mainGreenColor),
  },
  publishText: { color: '#FFFFFF', fontSize: 14 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  failureText: { fontSize: 15, color: '#999999' },
});

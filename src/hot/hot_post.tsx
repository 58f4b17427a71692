import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { account } from '../account/vorbel_account';
import { DataUtils } from '../account/DataUtils';
import { BindEvent, eventBus, LoginEvent, WebViewEvent, WebViewType } from '../eventbus/event';
import { color, GlobalConfig } from '../global_config';
import { push, type Nav } from '../nav/nav';
import { Connectivity } from '../platform/connectivity';
import { print } from '../print';
import { NetUtils } from '../utils/net_utils';
import { RoutesUtils } from '../utils/routes_utils';
import { VorbToast } from '../utils/toast_utils';
import { bellLabel, BellView, useUnreadMessages } from '../view/bell_view';
import { StillImage } from '../view/net_image';
import { useSwallowDraggedClicks } from '../view/dragged_clicks';
import { afterFramesOut } from '../view/refresh/frame';
import { useTabSwipe } from '../view/gesture/tab_swipe';
import { useAlive } from '../view/use_alive';
import { PostFloatingAction } from '../view/posting_floating_btn';
import { fetchBanner, POST_DATA_TYPES } from './feed_requests';
import { FeedTabsBar } from './feed_tabs_bar';
import { PostTabPage } from './hot_tab_page';
import { askToSignIn, startNewPost } from './new_post';

const NO_NETWORK = '网络连接异常，请检查网络设置';
const LOGIN_TO_READ_MESSAGES = '未登录不能查看消息，即将前往登录';

const searchPicture = require('../../res/images/vb_search2.png');

/**
 * The "发现" tab: the bell, the five feeds' tab bar and the search button on
 * top, the feeds below (swiped or picked by tab), and the write button. The
 * home shell keeps it for the app's life, so it also answers the app-wide
 * requests to sign in, to bind a phone and to open a post page, and warns
 * when the device has no network. Every screen it opens goes on the root
 * navigator.
 */
export function HotPost(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  const alive = useAlive();
  // The bell button says what the bell shows: whether there are new messages.
  const hasUnread = useUnreadMessages();

  useEffect(() => {
    const warnOffline = (kind: string) => {
      if (alive.current && kind === 'none') VorbToast.showToastLong(NO_NETWORK);
    };
    const subscriptions = [
      eventBus.on(LoginEvent).listen(() => {
        if (alive.current) push(nav, 'LoginPage');
      }),
      eventBus.on(BindEvent).listen(() => {
        DataUtils.getLoginInfo()
          .then((user) => {
            if (alive.current) push(nav, 'BindPhonePage', { user });
          })
          .catch(print);
      }),
      eventBus.on(WebViewEvent).listen((event) => {
        if (!alive.current) return;
        if (event.type === WebViewType.banner) RoutesUtils.animationPostDetails(nav, event.url);
        else RoutesUtils.navigatorPostDetails(nav, event.url);
      }),
    ];
    // The network is watched from right after the shell's first frame, which it need not wait for.
    let stopWatching = (): void => {};
    const cancelWatch = afterFramesOut(() => {
      // The platform tells the kind at once, then every state it sees, the same kind again
      // included: only a move to no connection warns. The one check warns at start.
      let last: string | null = null;
      stopWatching = Connectivity.subscribe((kind) => {
        const before = last;
        last = kind;
        if (before !== null && before !== kind) warnOffline(kind);
      });
      NetUtils.checkConnectivity().then(warnOffline).catch(print);
    });
    return () => {
      subscriptions.forEach((s) => s.cancel());
      cancelWatch();
      stopWatching();
    };
  }, [nav, alive]);

  const leftItemClick = useCallback(async () => {
    if (await account.isLogin()) {
      if (alive.current) push(nav, 'MyMessagePage');
    } else await askToSignIn(nav, LOGIN_TO_READ_MESSAGES, alive);
  }, [nav, alive]);

  const rightItemClick = useCallback(() => push(nav, 'SearchListPage'), [nav]);

  const createNewPost = useCallback(() => startNewPost(nav, alive), [nav, alive]);

  return (
    <View style={styles.page} testID="page-hot">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.barButton}
          onPress={() => {
            leftItemClick().catch(print);
          }}
          accessibilityRole="button"
          accessibilityLabel={bellLabel(hasUnread)}
          testID="hot-bell"
        >
          <BellView />
        </Pressable>
        <FeedTabsBar selected={selected} onSelect={setSelected} />
        <Pressable
          style={styles.barButton}
          onPress={rightItemClick}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="hot-search"
        >
          <StillImage source={searchPicture} style={styles.searchIcon} />
        </Pressable>
      </View>
      <FeedPager selected={selected} onSelect={setSelected} />
      <PostFloatingAction
        onTap={() => {
          createNewPost().catch(print);
        }}
        style={[styles.floating, { bottom: 16 }]}
      />
    </View>
  );
}

/**
 * Where the feed at `index` sits on the strip: by pixels once the pager's
 * width is known (the strip is moved to the selected feed), before that by
 * shares of the pager, with the selected feed in view.
 */
function slotPlace(index: number, selected: number, width: number): ViewStyle {
  if (width > 0) return { left: index * width, width };
  return { left: `${(index - selected) * 100}%`, width: '100%' };
}

/** How long the feeds take to settle after a swipe. */
const SWIPE_MS = 250;

/**
 * The feeds side by side, one screen wide each. Only the selected feed is
 * built (and the one a swipe is uncovering); a feed that goes out of view is
 * let go and starts afresh when it comes back.
 */
function FeedPager({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // On a phone the window's width serves until the pager is laid out. In the browser the first frame
  // is drawn before any window exists (the page's snapshot), so it places the feeds by shares of the
  // pager's own width instead, and by pixels once the pager has been measured.
  const width = measured > 0 ? measured : Platform.OS === 'web' ? 0 : screen.width;
  const [position] = useState(() => new Animated.Value(0));
  const [neighbour, setNeighbour] = useState<number | null>(null);
  const settling = useRef(false);
  const frame = useRef<View>(null);
  useSwallowDraggedClicks(frame);

  // A tab tap (or a new width) puts the selected feed in view at once.
  useEffect(() => {
    if (!settling.current) position.setValue(-selected * width);
  }, [selected, width, position]);

  const count = POST_DATA_TYPES.length;
  const targetFor = (dx: number): number | null => {
    const to = dx < 0 ? selected + 1 : selected - 1;
    return to >= 0 && to < count ? to : null;
  };
  const settle = (to: number) => {
    settling.current = true;
    Animated.timing(position, {
      toValue: -to * width,
      duration: SWIPE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      settling.current = false;
      if (to !== selected) onSelect(to);
      setNeighbour(null);
    });
  };
  // The feeds follow the finger, the one it uncovers drawn beside them.
  const handlers = useTabSwipe({
    selected,
    count,
    width,
    keep: true,
    busy: () => settling.current,
    onMove: (dx) => {
      const to = targetFor(dx);
      setNeighbour(to);
      position.setValue(-selected * width + (to === null ? 0 : Math.max(-width, Math.min(width, dx))));
    },
    onRest: settle,
    onCancel: () => settle(selected),
  });

  const shown = neighbour === null ? [selected] : [selected, neighbour];
  return (
    <View
      ref={frame}
      style={styles.pager}
      testID="feed-pager"
      onLayout={(e: LayoutChangeEvent) => {
        // The window's width serves until the pager turns out to be another width.
        const laidOut = e.nativeEvent.layout.width;
        if (laidOut !== width) setMeasured(laidOut);
      }}
      {...handlers}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX: position }] }]}>
        {shown.map((index) => {
          const type = POST_DATA_TYPES[index];
          return (
            <View key={type} style={[styles.slot, slotPlace(index, selected, width)]}>
              <PostTabPage type={type} fetchBanner={index === 0 ? fetchBanner : undefined} />
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color(GlobalConfig.colorF9F9F9),
    paddingHorizontal: 8,
  },
  barButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 32, height: 32 },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  floating: { position: 'absolute', right: 16 },
});

/*
 * Draws one board's page and ties its paging, scrolling and closing together. Pages from the board
 * source gather in the paged list's state, are regrouped into header, pinned, strip and post rows,
 * and are drawn by a single `FlatList`. Scroll offsets go through `scrollRule`, which either flips
 * the floating bar or asks the pager for the next page. Page and bar talk only through events on
 * the shared bus, each carrying the route key so that other open pages ignore them. The page's bar
 * flag and the bar's own state both start as false and change together through those events.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus, NavigatorPopInEvent, ShowNavgationInEvent } from '../eventbus/event';
import { color, GlobalConfig } from '../global_config';
import type { ColumnModel } from '../model/columnModel';
import type { PostEntity } from '../model/post_data';
import { popSelf, type Nav, type ScreenRoute } from '../nav/nav';
import { print } from '../print';
import type { PageSource, PagePhase } from '../utils/paging';
import { RoutesUtils } from '../utils/routes_utils';
import type { Problem } from '../utils/service';
import { useSwallowDraggedClicks } from '../view/dragged_clicks';
import { ErrorBoundary } from '../view/error_boundary';
import { useMessageBar } from '../view/message_bar';
import { countText, POST_LIST_WINDOW_SCREENS, PostBadges, PostItem } from '../view/post_item';
import { PostFloatingAction } from '../view/posting_floating_btn';
import { usePagedList } from '../view/use_paged_list';
import { isPictureUri, NetImage } from '../view/net_image';
import { ColumnNavigationBar } from './column_navigation_bar';
import { startNewPost } from '../hot/new_post';
import { postPageAddress } from '../hot/post_page_address';
import { fetchBoardPage, fetchFirstLoad } from './column_requests';
import { showSharePanel } from './share_panel_view';
import { SCREEN_HEADING } from '../view/heading';
import { useAlive } from '../view/use_alive';

/** Past this offset the header has scrolled away and the bar turns solid. */
export const NAVIGATION_THRESHOLD = 200;
/** Below the status bar, the height of the band behind the header card. */
const BAND_HEIGHT = 150;

/**
 * Drawn behind the header card when the board has no icon or its icon is not a picture address.
 */
const defaultBand = require('../../res/images/vb_img_avatar.png');
const chevron = require('../../res/images/vb_icon_right.png');
const sharePicture = require('../../res/images/vb_share_link.png');

/** A post of the board's page: one of the pinned posts in the header, or one of the listed posts. */
type BoardRow = { kind: 'pinned'; post: PostEntity } | { kind: 'post'; post: PostEntity };
/**
 * `head` and `strip` are layout rows with no data: they never come from the pager and are added
 * when the rows are built. Making the header a row lets it scroll away with the posts.
 */
type ListRow = { kind: 'head' } | { kind: 'strip' } | BoardRow;

/**
 * The pages of a board: page 1 is the pinned posts and the first numbered
 * page; every later page is the next numbered page. A page that brings no
 * posts ends the list.
 */
function boardSource(board: Pick<ColumnModel, 'id'>): PageSource<BoardRow> {
  // The returned function holds no page counter of its own. The caller passes the page number,
  // counted from 1, and the signal that goes on to the request.
  return async (page, signal) => {
    if (page === 1) {
      const got = await fetchFirstLoad(board, signal);
      // A failed result is returned as it came, so its problem can reach the state and pick the
      // error text.
      if (!got.ok) return got;
      // Both groups travel in one list, so each post is tagged here with its kind. The tag is the
      // only thing that later separates pinned posts from listed ones.
      const pinned = got.value.pinned.map((post): BoardRow => ({ kind: 'pinned', post }));
      const posts = got.value.posts.map((post): BoardRow => ({ kind: 'post', post }));
      // Whether more pages follow depends on the listed posts alone. With 3 pinned and 0 listed
      // posts, `items` has 3 entries and `more` is false, so the pinned posts show and paging
      // stops.
      return {
        ok: true,
        status: got.status,
        value: { items: [...pinned, ...posts], more: posts.length > 0 },
      };
    }
    const got = await fetchBoardPage(board, page, signal);
    if (!got.ok) return got;
    const posts = got.value.items.map((post): BoardRow => ({ kind: 'post', post }));
    // An empty page is a success that ends the list, not a failure. A short page, even of one
    // post, still reports more, so the end is found by the request that brings nothing.
    return { ok: true, status: got.status, value: { items: posts, more: posts.length > 0 } };
  };
}

/**
 * `null` means the scroll event needs no action.
 */
type ScrollAction = 'show' | 'hide' | 'loadMore' | null;

/**
 * What one change of the list's offset does: cross the threshold one way or
 * the other (and nothing else), or, at the end of the list, ask for the
 * next page while one may follow and none is on its way.
 */
export function scrollRule(
  offset: number,
  showNavgationBar: boolean,
  atEnd: boolean,
  canLoadMore: boolean,
): ScrollAction {
  // Both comparisons are strict, so exactly 200 changes nothing and the bar keeps its look: 199
  // hides a shown bar, 201 shows a hidden one. Checking the flag as well makes each crossing act
  // once instead of on every event.
  if (offset < NAVIGATION_THRESHOLD && showNavgationBar) return 'hide';
  if (offset > NAVIGATION_THRESHOLD && !showNavgationBar) return 'show';
  // Reached only when the bar already matches the offset. A jump from 150 straight to the end at
  // 900 first gives `show`; a later event at the end can then give `loadMore`.
  return atEnd && canLoadMore ? 'loadMore' : null;
}

/** What the page shows in place of its list after the first load failed. */
function firstLoadErrorText(problem: Problem | null): string {
  // `null` and every problem not named here share the default text.
  switch (problem) {
    case 'network':
      return '网络连接失败，请检查网络设置';
    case 'timeout':
      return '请求超时，请稍后重试';
    default:
      return 'Exception: Failed to load post';
  }
}

/**
 * `moreFailed` counts as ready, so scrolling at the end again retries a page that failed. Every
 * other phase blocks the request.
 */
const canLoadMore = (phase: PagePhase): boolean => phase === 'idle' || phase === 'moreFailed';

/**
 * One board's page: the header card with the board's pinned posts, then its
 * posts page by page, under the floating navigation bar, with the write
 * button. It closes through the bar's back button.
 */
export function ColumnDetails(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'ColumnDetails'>>();
  // The header is drawn from this model as the route handed it over; the loads on this page supply
  // only posts.
  const board = route.params.itemModel;
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so the paging hook gets the same function on each render.
  // Calling `boardSource` directly here would hand it a new source every time.
  const [source] = React.useState(() => boardSource(board));
  const { state, pager } = usePagedList(source);
  const { show: showMessage, bar } = useMessageBar();
  // Stays null while the spinner or the error text is shown, since the list is not mounted then.
  const listRef = useRef<FlatList<ListRow>>(null);
  const frame = useRef<View>(null);
  useSwallowDraggedClicks(frame);
  // A ref, not state: `onScroll` must read the newest value between renders, and flipping it need
  // not redraw the list. Change it only together with firing `ShowNavgationInEvent`, or the bar
  // falls out of step.
  const showNavgationBar = useRef(false);
  const aliveRef = useAlive();
  const popped = useRef(false);

  // The back button of this page's own bar: the page closes itself, once, while it is still there.
  useEffect(() => {
    // The flag is set before `popSelf`, so a second tap on back while the page is still closing
    // does nothing.
    const subscription = eventBus.on(NavigatorPopInEvent).listen((e) => {
      if (e.routeKey !== route.key || popped.current) return;
      popped.current = true;
      popSelf(nav, route);
    });
    // Without the cancel, a listener from an earlier effect run or an unmounted page would go on
    // answering back events.
    return () => subscription.cancel();
  }, [nav, route]);

  // A page that fails to load resolves with `failed` and gets a message, unless the page has gone
  // by then. A rejected promise takes the other path and is only printed.
  const loadMoreData = useCallback(() => {
    pager
      .loadMore()
      .then((end) => {
        if (end === 'failed' && aliveRef.current) showMessage('出现未知错误');
      })
      .catch(print);
  }, [pager, showMessage, aliveRef]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // A negative offset means the list was pulled past its top. It is moved back without
      // animation and counted as 0, so the rule below never sees a value under zero.
      let offset = contentOffset.y;
      if (offset < 0) {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        offset = 0;
      }
      // Content shorter than the viewport would give a negative extent: 600 high in a viewport of
      // 800 gives -200, clamped to 0, so such a list is at its end already at offset 0. With 2000
      // in 800 the extent is 1200 and the end begins at 1199.
      const maxExtent = Math.max(contentSize.height - layoutMeasurement.height, 0);
      // Browsers report fractional offsets: within a pixel of the end counts as the end.
      const atEnd = offset >= maxExtent - 1;
      // The phase is read from the pager when the event arrives. `state.phase` would be the value
      // captured when this callback was created, since it is not among the dependencies.
      const action = scrollRule(offset, showNavgationBar.current, atEnd, canLoadMore(pager.snapshot.phase));
      if (action === 'hide' || action === 'show') {
        // Updated before the event is fired, so the next scroll event compares against the new
        // value and does not repeat the action.
        showNavgationBar.current = action === 'show';
        eventBus.fire(new ShowNavgationInEvent(showNavgationBar.current, route.key));
      } else if (action === 'loadMore') {
        loadMoreData();
      }
    },
    [pager, loadMoreData, route.key],
  );

  const openPost = useCallback(
    (post: PostEntity) => {
      // A post without an id has no page to open.
      if (typeof post.id !== 'string' || post.id === '') {
        print('board page: the post has no id, nothing to open');
        return;
      }
      RoutesUtils.animationPostDetails(nav, postPageAddress(post.id));
    },
    [nav],
  );

  const creatNewPost = useCallback(() => startNewPost(nav, aliveRef, board), [nav, board, aliveRef]);

  // Regrouping by kind keeps the order within each group. Pinned A and B with listed C become
  // head, A, B, strip, C; with no items at all, the header and strip still remain.
  const rows = useMemo((): ListRow[] => {
    const pinned = state.items.filter((r) => r.kind === 'pinned');
    const posts = state.items.filter((r) => r.kind === 'post');
    return [{ kind: 'head' }, ...pinned, { kind: 'strip' }, ...posts];
  }, [state.items]);

  const renderRow = useCallback(
    ({ item }: { item: ListRow }): React.ReactElement => {
      switch (item.kind) {
        case 'head':
          return <HeadView board={board} />;
        case 'strip':
          return <View style={styles.strip} testID="column-pinned-end" />;
        case 'pinned':
          // Each pinned row has its own boundary, with the post as its reset key.
          return (
            <ErrorBoundary name="pinned row" resetKey={item.post}>
              <PinnedRow post={item.post} onTap={openPost} />
            </ErrorBoundary>
          );
        case 'post':
          // `PostItem` is given no tap handler here, so the wrapper opens the post; `PinnedRow`
          // brings its own pressable.
          return (
            <Pressable
              onPress={() => openPost(item.post)}
              accessibilityRole="button"
              testID="column-post-row"
            >
              <PostItem postEntity={item.post} />
            </Pressable>
          );
      }
    },
    [board, openPost],
  );

  let body: React.ReactElement;
  // Only the two first-load phases replace the list. When a later page fails, the loaded rows stay
  // and the failure appears in the message bar.
  if (state.phase === 'firstLoad') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={color(GlobalConfig.mainGreenColor)} testID="column-details-progress" />
      </View>
    );
  } else if (state.phase === 'firstFailed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.error} testID="column-details-error">
          {firstLoadErrorText(state.problem)}
        </Text>
      </View>
    );
  } else {
    // Row keys use the position, so a post that appears twice or lacks an id still gets a unique
    // key. With two pinned posts the keys run head, pinned-1, pinned-2, strip, post-4. Posts added
    // at the end leave earlier keys unchanged.
    body = (
      <FlatList
        ref={listRef}
        data={rows}
        renderItem={renderRow}
        windowSize={POST_LIST_WINDOW_SCREENS}
        keyExtractor={(row, index) =>
          row.kind === 'head' || row.kind === 'strip' ? row.kind : `${row.kind}-${index}`
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces={false}
        overScrollMode="never"
        ListFooterComponent={<View style={{ height: GlobalConfig.getSysBottomPadding(insets) }} />}
        testID="column-details-list"
      />
    );
  }

  // Sibling order matters: the navigation bar, write button and message bar follow the body and so
  // are drawn over it. They are present in every phase, so back also works during loading and
  // after an error.
  return (
    <View ref={frame} style={styles.page} testID="column-details">
      {body}
      <ColumnNavigationBar name={board.name ?? ''} />
      <PostFloatingAction
        onTap={() => {
          creatNewPost().catch(print);
        }}
        style={[styles.fab, { bottom: 24 + GlobalConfig.getSysBottomPadding(insets) }]}
        testID="column-details-write"
      />
      {bar}
    </View>
  );
}

/** The header: the board's picture behind a card with its icon, name, description, post count and share action. */
function HeadView({ board }: { board: ColumnModel }): React.ReactElement {
  const insets = useSafeAreaInsets();
  // The band runs up behind the status bar. If `getSysStatsHeight` gives 44, it is 194 high.
  const bandHeight = GlobalConfig.getSysStatsHeight(insets) + BAND_HEIGHT;
  // A null or missing icon becomes an empty string, which fails the test below and selects the
  // default picture.
  const icon = board.icon_url ?? '';
  return (
    <View style={styles.head} testID="column-head">
      <View style={[styles.band, { height: bandHeight }]}>
        {icon !== '' && isPictureUri(icon) ? (
          <Image
            source={{ uri: icon }}
            blurRadius={12}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID="column-head-band"
          />
        ) : (
          <Image
            source={defaultBand}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            testID="column-head-band-default"
          />
        )}
      </View>
      <View style={styles.card}>
        <View style={styles.avatarRing}>
          <NetImage uri={board.icon_url} style={styles.avatar} testID="column-head-icon" />
        </View>
        <Text style={styles.name} numberOfLines={1} testID="column-head-name" {...SCREEN_HEADING}>
          {board.name ?? ''}
        </Text>
        <Text style={styles.description} numberOfLines={2} testID="column-head-description">
          {board.description ?? ''}
        </Text>
        <View style={styles.cardDivider} />
        <View style={styles.cardFoot}>
          <Text style={styles.count} testID="column-head-count">
            {`${countText(board.n_posts)}个帖子`}
          </Text>
          <Pressable
            onPress={() => {
              showSharePanel(board).catch(print);
            }}
            style={styles.share}
            accessibilityRole="button"
            accessibilityLabel="分享"
            testID="column-head-share"
          >
            <Image source={sharePicture} style={styles.shareIcon} />
            <Text style={styles.shareText}>分享</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** One pinned post in the header: its badges and title, a chevron, a divider. */
function PinnedRow({
  post,
  onTap,
}: {
  post: PostEntity;
  /**
   * Gets the whole post; the check for a usable id is left to the handler, so a row without one
   * can still be tapped.
   */
  onTap: (post: PostEntity) => void;
}): React.ReactElement {
  return (
    <Pressable
      onPress={() => onTap(post)}
      style={styles.pinned}
      accessibilityRole="button"
      testID="column-pinned-row"
    >
      <View style={styles.pinnedLine}>
        <View style={styles.pinnedTitle}>
          <Text style={styles.pinnedText} numberOfLines={1} ellipsizeMode="tail">
            {post.title ?? ''}
          </Text>
          <PostBadges post={post} testID="column-pinned-badges" />
        </View>
        <Image source={chevron} style={styles.chevron} />
      </View>
      <View style={styles.pinnedDivider} />
    </Pressable>
  );
}

/**
 * Places the avatar half above the card: the ring sits at -32, and the card's top padding of 32 +
 * 8 clears its lower half with 8 to spare before the name. Derive any new size from this constant,
 * or the three drift apart.
 */
const AVATAR = 64;
/**
 * Its left value serves as the horizontal inset of both the card and the pinned rows, which keeps
 * their edges aligned.
 */
const pad = GlobalConfig.defaultItemPadding;

/**
 * The card's margin of -70 pulls it over the band, so it starts 80 below the status bar and the
 * avatar's top lies at 48. That leaves 4 under the 44-high navigation bar; changing the band
 * height, overlap or avatar size shifts this gap.
 */
const styles = StyleSheet.create({
  // The web stack lets a card grow with its content: the page fills the card instead, and its list scrolls.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 14, color: '#333333', textAlign: 'center' },
  fab: { position: 'absolute', right: 20 },
  head: { backgroundColor: '#FFFFFF' },
  band: { overflow: 'hidden', backgroundColor: color(GlobalConfig.iconColor) },
  card: {
    marginTop: -70,
    marginHorizontal: pad.left,
    paddingTop: AVATAR / 2 + 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  avatarRing: {
    position: 'absolute',
    top: -AVATAR / 2,
    left: '50%',
    marginLeft: -AVATAR / 2,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    backgroundColor: color(GlobalConfig.iconColor),
  },
  avatar: { width: '100%', height: '100%' },
  name: { fontSize: 17, fontWeight: 'bold', color: '#333333', paddingHorizontal: 16 },
  description: {
    marginTop: 6,
    fontSize: 12,
    lineHeight: 18,
    color: color(GlobalConfig.defaultGrayNickNameColor),
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  cardDivider: {
    alignSelf: 'stretch',
    marginTop: 12,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0, 0, 0, 0.1)',
  },
  cardFoot: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 44,
  },
  count: { fontSize: 13, color: color(GlobalConfig.defaultGrayNickNameColor2) },
  share: { flexDirection: 'row', alignItems: 'center', height: 44 },
  shareIcon: { width: 16, height: 16, marginRight: 4 },
  shareText: { fontSize: 13, color: color(GlobalConfig.defaultGrayNickNameColor2) },
  pinned: { backgroundColor: '#FFFFFF', paddingHorizontal: pad.left },
  pinnedLine: { flexDirection: 'row', alignItems: 'center', height: 48 },
  // The badges come before the title on screen, after it in reading order (the row is named by its title first).
  pinnedTitle: { flex: 1, flexDirection: 'row-reverse', justifyContent: 'flex-end', alignItems: 'center' },
  pinnedText: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: '#333333' },
  chevron: { width: 14, height: 14, tintColor: color(GlobalConfig.fontColor) },
  pinnedDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  strip: { height: 10, marginTop: 12, backgroundColor: color(GlobalConfig.defaultGrayLineColor) },
});

/*
 * Shows the signed-in user's posts and replies in two tabs that share one paging hook and one list
 * frame. Each tab hands its fetch function and its own rule for "is there more" to the hook, which
 * turns them into a page source for the paged list and keeps the server's total on the side. The
 * frame picks the view for the list's phase and calls back to the tab to draw a row. The selected
 * tab is a single number that both presses and swipes set.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { color, GlobalConfig } from '../global_config';
import { popSelf, type Nav, type ScreenRoute } from '../nav/nav';
import { DateUtils } from '../utils/date_utils';
import { useSwallowDraggedClicks } from '../view/dragged_clicks';
import { useTabSwipe } from '../view/gesture/tab_swipe';
import type { Page } from '../utils/paging';
import { RoutesUtils } from '../utils/routes_utils';
import type { Got } from '../utils/service';
import { LoadFailedView } from '../view/load_failed_view';
import { NoDataView, PageType } from '../view/no_data_view';
import { RefreshMode, SmartRefresher } from '../view/refresh';
import { TitleBar } from '../view/title_bar';
import { usePagedList } from '../view/use_paged_list';
import { postPageAddress } from '../hot/post_page_address';
import { fetchMyPosts, fetchMyReplies, PERSONAL_PAGE_SIZE, type PersonalPageOf } from './my_posts_requests';

const CHAT = require('../../res/images/vb_icon_chat.png');
/** The post page of a post id, on the screen's own navigator. */
function openPost(nav: Nav, id: string | null): void {
  // A null or empty id makes the press do nothing instead of opening an address without a post.
  if (!id) return;
  RoutesUtils.navigatorPostDetails(nav, postPageAddress(id));
}

/**
 * The order counts: index 0 shows the posts and index 1 the replies in the body below, and the
 * length tells the swipe how many tabs there are.
 */
const TABS = ['帖子', '回帖'] as const;

/** "我的帖子": the posts and the replies the user wrote, ten at a time. Back pops false. */
export function MyPostsPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'MyPostsPage'>>();
  const [selected, setSelected] = useState(0);
  // A swipe reports the tab it comes to rest on through the same setter as a press, so the tab bar
  // and the body can't disagree.
  const swipe = useTabSwipe({ selected, count: TABS.length, onRest: setSelected });
  // A drag over a row (a swipe between the tabs, a drag to scroll) opens no post.
  const frame = useRef<View>(null);
  useSwallowDraggedClicks(frame);
  return (
    <View style={styles.page} testID="my-posts-page">
      <TitleBar title="我的帖子" testID="my-posts-back" onBack={() => popSelf(nav, route, false)} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((title, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={title}
              style={styles.tab}
              testID={`my-posts-tab-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => setSelected(index)}
            >
              <Text style={[styles.tabText, { color: active ? '#000000' : color(0xff999999) }]}>{title}</Text>
              <View style={[styles.underline, active && styles.underlineActive]} />
            </Pressable>
          );
        })}
      </View>
      <View ref={frame} style={styles.body} testID="my-posts-body" {...swipe}>
        {/* Both tabs stay mounted: each keeps its rows and where it was scrolled to. */}
        <View
          style={[StyleSheet.absoluteFill, selected !== 0 && styles.hidden]}
          pointerEvents={selected === 0 ? 'auto' : 'none'}
        >
          <PostsTab />
        </View>
        <View
          style={[StyleSheet.absoluteFill, selected !== 1 && styles.hidden]}
          pointerEvents={selected === 1 ? 'auto' : 'none'}
        >
          <RepliedTab />
        </View>
      </View>
    </View>
  );
}

/**
 * Joins a fetch function and a "has more" rule into a source for the paged list. Both are
 * dependencies of the callback, so pass functions defined at module level: an inline one would
 * give a new source on each render.
 */
function usePersonalList<T>(
  fetchPage: (page: number, signal: AbortSignal) => Promise<Got<PersonalPageOf<T>>>,
  hasMore: (rows: number, page: number) => boolean,
) {
  // Null until a first page has succeeded; the frame prints null as 0.
  const [total, setTotal] = useState<number | null>(null);
  const source = useCallback(
    async (page: number, signal: AbortSignal): Promise<Got<Page<T>>> => {
      const got = await fetchPage(page, signal);
      // A failure passes through untouched, so the list gets the original problem.
      if (!got.ok) return got;
      // The total is taken from page 1 alone, so loading more rows doesn't change the figure above
      // the list. An aborted request must not write it either, as a newer one may already have
      // done so.
      if (page === 1 && !signal.aborted) setTotal(got.value.total);
      return { ...got, value: { items: got.value.items, more: hasMore(got.value.items.length, page) } };
    },
    [fetchPage, hasMore],
  );
  // A page with rows leaves the footer at "松开刷新", ready for the next one.
  return { list: usePagedList<T>(source, { footerAfterPage: RefreshMode.releaseToRefresh }), total };
}

/**
 * Draws one tab's list in whichever phase it is. The test ID is a prefix: "my-posts" yields
 * "my-posts-list", "my-posts-total" and so on.
 */
function ListFrame<T>(props: {
  list: ReturnType<typeof usePersonalList<T>>['list'];
  total: number | null;
  noun: string;
  testID: string;
  enablePullUp: boolean;
  renderRow: (row: T, index: number) => React.ReactNode;
}): React.ReactElement {
  const { state, controller, onRefresh, reload } = props.list;
  // The two phase checks come before the one for no rows, because a list still loading or failed
  // has no rows either and would pass for an empty one.
  if (state.phase === 'firstLoad') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID={`${props.testID}-loading`} />
      </View>
    );
  }
  // A first page that could not be had is not a list without posts.
  if (state.phase === 'firstFailed')
    return <LoadFailedView onRetry={reload} testID={`${props.testID}-failed`} />;
  // Reached once a first page was received, so no rows here really means nothing written. The
  // total line is left out as well.
  if (state.items.length === 0) return <NoDataView type={PageType.POST} />;
  // Rows are keyed by position, which suits a list that grows at its end. Pulling down is switched
  // off, and the overscroll follows the pull-up setting, so a list with nothing more to load has
  // neither.
  return (
    <View style={styles.listArea}>
      <Text style={styles.total} testID={`${props.testID}-total`}>
        {'共' + String(props.total ?? 0) + props.noun}
      </Text>
      <SmartRefresher
        controller={controller}
        enablePullDown={false}
        enablePullUp={props.enablePullUp}
        enableOverScroll={props.enablePullUp}
        onRefresh={onRefresh}
        itemCount={state.items.length}
        renderItem={(index) => props.renderRow(state.items[index], index)}
        keyForIndex={(index) => String(index)}
        estimatedItemHeight={110}
        testID={`${props.testID}-list`}
        style={styles.list}
      />
    </View>
  );
}

// A short first page of posts is the whole list; replies page on until an empty page.
const postsHaveMore = (rows: number, page: number) => (page === 1 ? rows >= PERSONAL_PAGE_SIZE : rows > 0);
/**
 * This costs one extra request at the end: 13 replies come as pages of 10, 3 and 0 rows, and the
 * third one ends the list. The rule for posts saves that request when page 1 has fewer than 10
 * rows, but from page 2 on it works the same way.
 */
const repliesHaveMore = (rows: number) => rows > 0;

function PostsTab(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const { list, total } = usePersonalList(fetchMyPosts, postsHaveMore);
  // Switches the pull-up off for a short list: with 9 posts there is no footer to pull, with 10
  // there is. Later pages only add rows, so once true it stays true while the list grows.
  const firstPageFull = list.state.items.length >= PERSONAL_PAGE_SIZE;
  return (
    <ListFrame
      list={list}
      total={total}
      noun="篇帖子"
      testID="my-posts"
      enablePullUp={firstPageFull}
      renderRow={(post, index) => (
        <Pressable
          style={styles.row}
          testID={`my-post-${index}`}
          accessibilityRole="button"
          onPress={() => openPost(nav, post.id)}
        >
          <Text style={styles.title} numberOfLines={2}>
            {post.title ?? ''}
          </Text>
          <Text style={styles.brief} numberOfLines={2}>
            {post.brief ?? ''}
          </Text>
          <Meta date={post.updated_at} count={post.n_replies === null ? '0' : String(post.n_replies)} />
        </Pressable>
      )}
    />
  );
}

/**
 * Differs from the posts tab in two ways: the pull-up is on for a list of any length, and the row
 * itself can't be pressed. Only the quoted title opens a page, and it uses the id of the post
 * replied to, not that of the reply. Without an author the line reads just "的帖子".
 */
function RepliedTab(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const { list, total } = usePersonalList(fetchMyReplies, repliesHaveMore);
  return (
    <ListFrame
      list={list}
      total={total}
      noun="篇回帖"
      testID="my-replied"
      enablePullUp
      renderRow={(reply, index) => (
        <View style={styles.row} testID={`my-reply-${index}`}>
          <View style={styles.replyLine}>
            <Text style={styles.replyText}>你</Text>
            <Text style={[styles.replyText, styles.green]}>回复</Text>
            <Text style={styles.replyText}>{(reply.postAuthor?.nickname ?? '') + '的帖子'}</Text>
            <Text
              style={[styles.replyText, styles.green, styles.quoted]}
              numberOfLines={1}
              testID={`my-reply-${index}-post`}
              accessibilityRole="link"
              onPress={() => openPost(nav, reply.postId)}
            >
              {'“' + (reply.postTitle ?? '') + '”'}
            </Text>
          </View>
          <Text style={styles.brief} numberOfLines={2}>
            {reply.brief ?? ''}
          </Text>
          <Meta date={reply.created_at} count={reply.commentCount ?? '0'} />
        </View>
      )}
    />
  );
}

/**
 * The line under a row with its date and comment count. The count comes in as text because the
 * sources differ: a post has a number, turned into text by its tab, while a reply already carries
 * text. Both tabs put "0" for null.
 */
function Meta({ date, count }: { date: number | null; count: string }): React.ReactElement {
  return (
    <View style={styles.meta}>
      <Text style={styles.metaText}>{DateUtils.dateFormatSec(date)}</Text>
      <Image source={CHAT} style={styles.chat} />
      <Text style={styles.metaText}>{count}</Text>
    </View>
  );
}

/**
 * A hidden tab is merely transparent and still fills the body, so it also needs the
 * `pointerEvents` setting above, or the upper tab would catch the presses meant for the lower one.
 * The tab underline keeps its height when inactive and changes colour only, so the bar doesn't
 * jump. The quoted title takes the width left over in its line and is cut there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabText: { fontSize: 15 },
  underline: { marginTop: 8, height: 2, width: 40, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: color(GlobalConfig.mainGreenColor) },
  // A sideways drag turns the tab; it must not select the rows' text on the way (web).
  body: { flex: 1, userSelect: 'none' },
  hidden: { opacity: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listArea: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  total: {
    backgroundColor: color(0xfff5f5f5),
    color: color(0xff999999),
    fontSize: 13,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffeeeeee),
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: color(0xff333333) },
  brief: { fontSize: 14, color: color(0xff666666), marginTop: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  metaText: { fontSize: 12, color: color(0xff999999) },
  chat: { width: 14, height: 14, marginLeft: 12, marginRight: 4 },
  replyLine: { flexDirection: 'row', alignItems: 'center' },
  replyText: { fontSize: 14, color: color(0xff333333) },
  green: { color: color(0xff29b174) },
  quoted: { flex: 1, textDecorationLine: 'underline' },
});

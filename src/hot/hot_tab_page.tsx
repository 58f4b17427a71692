import React, {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useFirstDrawn, useTabRebuild } from '../home_context';
import type { BannerList } from '../model/home_banner';
import type { PostEntity } from '../model/post_data';
import { print } from '../print';
import type { Page, PageSource } from '../utils/paging';
import type { Got } from '../utils/service';
import { BannerView } from '../view/banner_view';
import { ErrorBoundary } from '../view/error_boundary';
import { NoDataView, PageType } from '../view/no_data_view';
import { HeaderIndicator, RefreshMode, SmartRefresher, type RefreshController } from '../view/refresh';
import { afterNextPaint } from '../view/refresh/frame';
import { Spinner } from '../view/spinner';
import { usePagedList } from '../view/use_paged_list';
import { postPageSource, PostDataType, type BannerLoader } from './feed_requests';
import { PostListItem, postListItemHeight } from './hot_post_item';

/** The banner carousel's height above the hottest posts. */
const BANNER_HEIGHT = 160;

/** An answer asked for ahead of the screen that shows it; its value is kept once it has come. */
class EarlyAnswer<T> {
  private readonly controller = new AbortController();
  private readonly answer: Promise<Got<T>>;
  settled: Got<T> | null = null;

  constructor(ask: (signal: AbortSignal) => Promise<Got<T>>) {
    this.answer = ask(this.controller.signal).catch((e: unknown): Got<T> => {
      print('early request failed:', e);
      return { ok: false, problem: 'network' };
    });
    this.answer.then((got) => (this.settled = got)).catch(() => {});
  }

  /** The answer for a load with its own signal: that signal's abort ends the early request too. */
  forLoad(signal: AbortSignal): Promise<Got<T>> {
    if (signal.aborted) {
      this.controller.abort();
      return Promise.resolve({ ok: false, problem: 'cancelled' });
    }
    return new Promise((resolve) => {
      const onAbort = () => {
        this.controller.abort();
        resolve({ ok: false, problem: 'cancelled' });
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.answer
        .then((got) => {
          signal.removeEventListener('abort', onAbort);
          resolve(got);
        })
        .catch(print);
    });
  }
}

let earlyPage: EarlyAnswer<Page<PostEntity>> | null = null;
let earlyBanners: EarlyAnswer<BannerList> | null = null;

/**
 * Asks for the first page of the hottest posts and for the banners now, as
 * the app starts and before the feed is built, so that their answers are on
 * hand (or on their way) when the feed first draws. Each answer goes once,
 * to the first load that asks for it; later loads ask the services afresh.
 */
export function askHotFeedEarly(loadBanners: BannerLoader): void {
  if (earlyPage === null) {
    const source = postPageSource(PostDataType.hot);
    earlyPage = new EarlyAnswer((signal) => source(1, signal));
  }
  if (earlyBanners === null) earlyBanners = new EarlyAnswer(loadBanners);
}

/** The early first page of the hottest posts, once; null when none was asked for or it went already. */
function takeEarlyPage(): EarlyAnswer<Page<PostEntity>> | null {
  const early = earlyPage;
  earlyPage = null;
  return early;
}

/** The early banners, once; null when none were asked for or they went already. */
function takeEarlyBanners(): EarlyAnswer<BannerList> | null {
  const early = earlyBanners;
  earlyBanners = null;
  return early;
}

/**
 * A feed's pages. The hottest posts take their first page (once) from the
 * answer asked for at start, if any, and show it once the shell's first
 * frame is out.
 */
function feedSource(type: PostDataType): PageSource<PostEntity> {
  const source = postPageSource(type);
  let early = type === PostDataType.hot ? takeEarlyPage() : null;
  return async (page, signal) => {
    const head = page === 1 ? early : null;
    early = null;
    if (head === null) return source(page, signal);
    const framesOut = new Promise<void>((resolve) => afterNextPaint(resolve));
    const [got] = await Promise.all([head.forLoad(signal), framesOut]);
    return got;
  };
}

/**
 * The rows of a feed: the banner first on the hottest posts, then one row per
 * post. A post's row is keyed by its id, so a refresh that brings new posts
 * on top moves the rows already drawn instead of redrawing each one; a post
 * the server sends twice (or one without an id) is keyed by its place too.
 */
type FeedRow =
  { kind: 'banner'; key: string } | { kind: 'post'; key: string; index: number; post: PostEntity };

function feedRows(type: PostDataType, items: readonly PostEntity[], banner: boolean): FeedRow[] {
  const rows: FeedRow[] = [];
  if (type === PostDataType.hot && banner) rows.push({ kind: 'banner', key: 'banner' });
  const seen = new Set<string>();
  items.forEach((post, index) => {
    const id = post.id;
    const first = id !== null && id !== '' && !seen.has(id);
    if (first) seen.add(id);
    const key = first ? `post:${id}` : `post#${index}:${id ?? ''}`;
    rows.push({ kind: 'post', key, index, post });
  });
  return rows;
}

/** The test id of the row of the post at `index` (0 is the first post, below the banner). */
const postRowId = (index: number): string => `post-row-${index}`;

const headerBuilder = (mode: RefreshMode) => <HeaderIndicator mode={mode} />;
const onOffsetCallback = (): void => {};

interface PostTabPageProps {
  type: PostDataType;
  /** The banners above the hottest posts; without it that feed shows no banner row. */
  fetchBanner?: BannerLoader;
}

/**
 * One feed: a spinner while its first page loads, the no-network view when
 * that fails, and otherwise its rows in the refresher, where a pull-down
 * reloads from page one and reaching the end asks for the next page. A tap
 * on the tab shell while nothing is shown tries the first page again.
 */
export function PostTabPage({ type, fetchBanner }: PostTabPageProps): React.ReactElement {
  const [source] = useState(() => feedSource(type));
  const { state: live, controller, onRefresh, reload } = usePagedList(source);
  const rebuild = useTabRebuild();
  const seenRebuild = useRef(rebuild);
  // What the first load brought is drawn in the background, in a build React may set aside: a tap
  // that comes meanwhile is answered first, and the spinner stays until the rows are ready.
  const deferred = useDeferredValue(live);
  const state = live.phase !== 'firstLoad' && deferred.phase === 'firstLoad' ? deferred : live;

  // Once the first page's rows (or the failure) have been painted, the shell may build its other tabs.
  const firstDrawn = useFirstDrawn();
  const drawnFirst = state.phase !== 'firstLoad';
  useEffect(() => {
    if (!drawnFirst) return undefined;
    const next = afterNextPaint(firstDrawn);
    return () => next.cancel();
  }, [drawnFirst, firstDrawn]);

  const empty = live.items.length === 0;
  const settled = live.phase !== 'firstLoad' && live.phase !== 'refreshing' && live.phase !== 'loadingMore';
  useEffect(() => {
    if (seenRebuild.current === rebuild) return;
    seenRebuild.current = rebuild;
    if (empty && settled) reload();
  }, [rebuild, empty, settled, reload]);

  if (state.phase === 'firstLoad') {
    return (
      <View style={styles.centred} testID={`feed-${type}`}>
        <Spinner testID="feed-loading" />
      </View>
    );
  }
  if (state.phase === 'firstFailed') {
    return (
      <View style={styles.centred} testID={`feed-${type}`}>
        <NoDataView type={PageType.NO_NET} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID={`feed-${type}`}>
      <FeedList
        type={type}
        items={state.items}
        fetchBanner={fetchBanner}
        bannerKey={`${rebuild}:${state.generation}`}
        controller={controller}
        onRefresh={onRefresh}
      />
    </View>
  );
}

/** How many screens of rows stay mounted above and below the view. */
const FEED_SCREENS_MOUNTED = 6;

/**
 * A feed's rows in the refresher: rows far from the view leave the tree (the
 * banner row stays, so scrolling back asks for no banners), and rows not
 * drawn yet count at the height they will be drawn at.
 */
function FeedList({
  type,
  items,
  fetchBanner,
  bannerKey,
  controller,
  onRefresh,
}: {
  type: PostDataType;
  items: readonly PostEntity[];
  fetchBanner?: BannerLoader;
  bannerKey: string;
  controller: RefreshController;
  onRefresh: (up: boolean) => void;
}) {
  const rows = useMemo(() => feedRows(type, items, fetchBanner !== undefined), [type, items, fetchBanner]);
  const banner = rows[0]?.kind === 'banner';
  const heightOf = useCallback(
    (i: number) => {
      const row = rows[i];
      return row.kind === 'banner' ? BANNER_HEIGHT : postListItemHeight(row.post);
    },
    [rows],
  );
  const keyOf = useCallback((i: number) => rows[i].key, [rows]);
  // The banner's reload key reaches the banner row alone: a tab tap redraws no post row.
  const render = useCallback(
    (i: number) => {
      const row = rows[i];
      return row.kind === 'banner' ? (
        <BannerRow load={fetchBanner!} />
      ) : (
        <PostRow index={row.index} post={row.post} />
      );
    },
    [rows, fetchBanner],
  );
  return (
    <BannerReloadContext.Provider value={bannerKey}>
      <SmartRefresher
        testID={`feed-list-${type}`}
        controller={controller}
        enablePullDown
        enablePullUp
        onRefresh={onRefresh}
        onOffsetChange={onOffsetCallback}
        headerBuilder={headerBuilder}
        itemCount={rows.length}
        renderItem={render}
        keyForIndex={keyOf}
        heightForIndex={heightOf}
        overscanScreens={FEED_SCREENS_MOUNTED}
        keepFirstRows={banner ? 1 : 0}
      />
    </BannerReloadContext.Provider>
  );
}

/** When it changes, the banner row asks for the banners again. */
const BannerReloadContext = createContext('');

const PostRow = React.memo(function PostRow({ index, post }: { index: number; post: PostEntity }) {
  return (
    <View testID={postRowId(index)}>
      <PostListItem postEntity={post} />
    </View>
  );
});

/**
 * The banner row: an empty box of the carousel's height until the banners
 * come and when they fail; asked again whenever the reload key changes (a tap
 * on the tab shell, a refresh). The banners shown stay while the next ones
 * are on their way.
 */
function BannerRow({ load }: { load: BannerLoader }) {
  const reloadKey = useContext(BannerReloadContext);
  // The banners asked for at start serve the first request; when they are in already, the first rows show them.
  const [early] = useState(takeEarlyBanners);
  const unused = useRef(early);
  const [banners, setBanners] = useState<BannerList | null>(() =>
    early?.settled?.ok ? early.settled.value : null,
  );
  const run = useCallback(
    (signal: AbortSignal) => {
      const head = unused.current;
      unused.current = null;
      (head ? head.forLoad(signal) : load(signal))
        .then((got) => {
          if (signal.aborted) return;
          if (got.ok) setBanners(got.value);
          else {
            print('banners failed:', got.problem, got.status ?? '');
            setBanners(null);
          }
        })
        .catch((e: unknown) => {
          print('banners failed:', e);
          if (!signal.aborted) setBanners(null);
        });
    },
    [load],
  );
  useEffect(() => {
    const controller = new AbortController();
    run(controller.signal);
    return () => controller.abort();
  }, [run, reloadKey]);

  return (
    <ErrorBoundary name="banner row" resetKey={banners}>
      {banners ? (
        <View testID="feed-banner">
          <BannerView height={BANNER_HEIGHT} bannerList={banners} />
        </View>
      ) : (
        <View style={styles.bannerBox} testID="feed-banner-empty" />
      )}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  bannerBox: { height: BANNER_HEIGHT },
});

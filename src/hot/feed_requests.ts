import { Constants } from '../constants';
import { BannerList } from '../model/home_banner';
import type { JsonMap } from '../model/json_reader';
import type { PostEntity } from '../model/post_data';
import { PostListData } from '../model/post_list_data';
import { print } from '../print';
import type { PageSource } from '../utils/paging';
import { accept200, getService, type Got } from '../utils/service';

/** The five feeds, in the order of their tabs. */
export enum PostDataType {
  hot = 'hot',
  newst = 'newst',
  mostcomment = 'mostcomment',
  recommend = 'recommend',
  quality = 'quality',
}

export const POST_DATA_TYPES: readonly PostDataType[] = [
  PostDataType.hot,
  PostDataType.newst,
  PostDataType.mostcomment,
  PostDataType.recommend,
  PostDataType.quality,
];

/** Posts per page, as the address carries it. */
const LIMIT = '15';

/** The path and query of a feed; anything unknown reads the hottest posts. */
function postListPath(type: PostDataType): string {
  switch (type) {
    case PostDataType.newst:
      return Constants.POSTS_LIST_NEW;
    case PostDataType.mostcomment:
      return Constants.POSTS_LIST_COMMENTS;
    case PostDataType.recommend:
      return Constants.POSTS_LIST_REC;
    case PostDataType.quality:
      return Constants.POSTS_LIST_FEATURED;
    default:
      return Constants.POSTS_LIST_HOT;
  }
}

/** The address of one page of a feed (it carries no token, so it may be printed). */
export function postListUrl(type: PostDataType, page: number): string {
  return Constants.HOST + postListPath(type) + '&page=' + page + '&limit=' + LIMIT;
}

/**
 * The pages of a feed. Any 2xx answer holding a page of posts is a page; an
 * empty page ends the list.
 */
export function postPageSource(type: PostDataType): PageSource<PostEntity> {
  return async (page, signal) => {
    const url = postListUrl(type, page);
    print('feed:', url);
    const got = await getService(url, {
      decode: (json) => PostListData.fromJson(json as JsonMap),
      signal,
    });
    if (!got.ok) {
      if (got.problem !== 'cancelled') print('feed: page', page, 'failed:', got.problem, got.status ?? '');
      return got;
    }
    print('feed: page', page, 'brought', got.value.items.length, 'posts');
    return { ...got, value: { items: got.value.items } };
  };
}

/** Asks for the banners; the page's abort signal goes with it. */
export type BannerLoader = (signal: AbortSignal) => Promise<Got<BannerList>>;

/** The banners above the hottest posts: only a 200 with a list of banners counts. */
export function fetchBanner(signal?: AbortSignal): Promise<Got<BannerList>> {
  return getService(Constants.BANNER_HOSTS, {
    decode: (json) => BannerList.fromJson(json as JsonMap),
    accept: accept200,
    signal,
  });
}

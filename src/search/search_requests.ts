import { Constants } from '../constants';
import type { JsonMap } from '../model/json_reader';
import { PostListData } from '../model/post_list_data';
import { accept200, DEFAULT_TIMEOUT_MS, getService, type Got } from '../utils/service';

/** Posts per page of results. */
export const LIMIT = 20;

/** The address of one page of results; every value is sent whole as its own parameter. */
export function searchUrl(title: string, page: number): string {
  return (
    Constants.HOST +
    Constants.SEARCH_POSTS +
    '?title=' +
    encodeURIComponent(title) +
    '&limit=' +
    encodeURIComponent(String(LIMIT)) +
    '&page=' +
    encodeURIComponent(String(page))
  );
}

/** One page (from 1) of the posts whose title matches, without headers. Only 200 counts. */
export function fetchSearchPage(
  title: string,
  page: number,
  signal?: AbortSignal,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<Got<PostListData>> {
  return getService(searchUrl(title, page), {
    decode: (json) => PostListData.fromJson(json as JsonMap),
    accept: accept200,
    signal,
    timeoutMs,
  });
}

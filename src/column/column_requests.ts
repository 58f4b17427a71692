import { Constants, Settings } from '../constants';
import type { ColumnModel } from '../model/columnModel';
import { ColumnList } from '../model/column_list';
import type { PostEntity } from '../model/post_data';
import { PostListData } from '../model/post_list_data';
import type { JsonMap } from '../model/json_reader';
import { accept200, getService, type Got } from '../utils/service';

/** The forum's path of a board; its posts lie under it. */
const BOARDS_PATH = '/app/forums/boards/';

const decodePage = (json: unknown): PostListData => PostListData.fromJson(json as JsonMap);

/** Every board of the forum, in the server's order. Only 200 counts. */
export function fetchBoards(signal?: AbortSignal): Promise<Got<ColumnList>> {
  return getService(Constants.HOST + Constants.COLUMEN_ALL, {
    decode: (json) => ColumnList.fromJson(json),
    accept: accept200,
    signal,
  });
}

/** The address of one board on the forum API; the id is escaped. */
export function boardAddress(board: Pick<ColumnModel, 'id'>): string {
  return Constants.HOST + BOARDS_PATH + encodeURIComponent(board.id ?? '');
}

/** The board's page on the mobile site, as it is shared; the id is escaped. */
export function boardLink(board: Pick<ColumnModel, 'id'>): string {
  return Settings.BOARD_LINK_SITE + '/column/index?columnID=' + encodeURIComponent(board.id ?? '');
}

/** The board's pinned posts. Only 200 counts. */
function fetchPinnedPosts(board: Pick<ColumnModel, 'id'>, signal?: AbortSignal): Promise<Got<PostListData>> {
  return getService(boardAddress(board) + '/posts/simple?is_pinned=true', {
    decode: decodePage,
    accept: accept200,
    signal,
  });
}

/** One numbered page of the board's posts (from 1), without a size. Only 200 counts. */
export function fetchBoardPage(
  board: Pick<ColumnModel, 'id'>,
  page: number,
  signal?: AbortSignal,
): Promise<Got<PostListData>> {
  return getService(boardAddress(board) + '/posts/simple?page=' + page, {
    decode: decodePage,
    accept: accept200,
    signal,
  });
}

/** The first load of a board's page: its pinned posts, then its first page. */
interface FirstLoad {
  pinned: PostEntity[];
  posts: PostEntity[];
}

/**
 * The pinned posts, then page 1. A failure of either request fails the
 * load: pinned posts that cannot be had are not told as a board with none,
 * and page 1 is then not asked for.
 */
export async function fetchFirstLoad(
  board: Pick<ColumnModel, 'id'>,
  signal?: AbortSignal,
): Promise<Got<FirstLoad>> {
  const pinned = await fetchPinnedPosts(board, signal);
  if (!pinned.ok) return pinned;
  const first = await fetchBoardPage(board, 1, signal);
  if (!first.ok) return first;
  return {
    ok: true,
    status: first.status,
    value: { pinned: pinned.value.items, posts: first.value.items },
  };
}

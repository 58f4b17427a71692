import { account } from '../account/vorbel_account';
import { Constants } from '../constants';
import { MyPosts } from '../model/my_posts';
import { MyReplied, type RepliedEntity } from '../model/my_replied';
import type { PostEntity } from '../model/post_data';
import type { Page } from '../utils/paging';
import { getService, type Got } from '../utils/service';

export const PERSONAL_PAGE_SIZE = 10;

/** A page of one of the personal lists, with the server's total. */
export interface PersonalPageOf<T> extends Page<T> {
  total: number | null;
}

type Decoded<T> = { total: number | null; items: (T | null)[] | null };

/**
 * Asks for page `page` of a personal list with the stored authorization.
 * An answer without rows reads as an empty page; null rows are dropped.
 */
export async function fetchPersonalPage<T>(
  path: string,
  page: number,
  decode: (json: unknown) => Decoded<T>,
  signal?: AbortSignal,
): Promise<Got<PersonalPageOf<T>>> {
  const authorization = await account.getToken();
  const url = `${Constants.HOST}${path}?limit=${PERSONAL_PAGE_SIZE}&page=${page}`;
  return getService(url, {
    authorization,
    signal,
    decode: (json) => {
      const decoded = decode(json);
      const items = (decoded.items ?? []).filter(
        (row): row is NonNullable<typeof row> => row !== null,
      ) as T[];
      return { items, total: decoded.total };
    },
  });
}

/** Page `page` of the posts the signed-in user wrote. */
export function fetchMyPosts(page: number, signal?: AbortSignal): Promise<Got<PersonalPageOf<PostEntity>>> {
  return fetchPersonalPage(Constants.MY_POSTS, page, (json) => MyPosts.fromJson(json), signal);
}

/** Page `page` of the replies the signed-in user wrote. */
export function fetchMyReplies(
  page: number,
  signal?: AbortSignal,
): Promise<Got<PersonalPageOf<RepliedEntity>>> {
  return fetchPersonalPage(Constants.MY_REPLIED, page, (json) => MyReplied.fromJson(json), signal);
}

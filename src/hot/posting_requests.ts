import { boardAddress } from '../column/column_requests';
import type { ColumnModel } from '../model/columnModel';
import { isJsonMap } from '../model/json_reader';
import type { Picture } from '../platform/pictures';
import { uploadPicked } from '../utils/picture_upload';
import { callService, type Got } from '../utils/service';

/** The body of a new post: the whole text as its brief, the first picture as its thumbnail. */
export function postBody(
  title: string,
  content: string,
  imageUrls: readonly string[],
): Record<string, string> {
  return {
    brief: content,
    content,
    title,
    thumbnail: imageUrls[0] ?? '',
    content_images: imageUrls.join(','),
  };
}

/** Where a board's new posts go; the board id is escaped. */
function postAddress(column: Pick<ColumnModel, 'id'>): string {
  return boardAddress(column) + '/posts';
}

/** Whether an "error_code" key stands anywhere in the answer, whatever its value (null included). */
function holdsErrorCode(json: unknown): boolean {
  if (Array.isArray(json)) return json.some(holdsErrorCode);
  if (!isJsonMap(json)) return false;
  return Object.keys(json).some((key) => key === 'error_code' || holdsErrorCode(json[key]));
}

/**
 * The id of the post the forum made. An answer that is no object, that
 * carries an "error_code" (at any depth, with any value) or that has no id
 * is a refusal. The words "error_code" inside a text, such as the echoed
 * title, are not.
 */
export function decodeNewPost(json: unknown): string {
  if (!isJsonMap(json)) throw new Error('The answer to a new post is not a JSON object');
  if (holdsErrorCode(json)) throw new Error('The forum refused the post');
  const id = json.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  throw new Error('The answer to a new post holds no id');
}

/** Sends a post: a 2xx answer with the new post's id is a success; anything else is a failure. */
export function publishPost(
  column: Pick<ColumnModel, 'id'>,
  title: string,
  content: string,
  imageUrls: readonly string[],
  authorization: string | null,
  signal?: AbortSignal,
): Promise<Got<string>> {
  return callService(postAddress(column), {
    method: 'POST',
    body: postBody(title, content, imageUrls),
    authorization,
    decode: decodeNewPost,
    signal,
  });
}

/**
 * Uploads a picked picture as it is (not compressed) and gives its public
 * address; fails when the upload does, which the editor's queue takes as
 * "leave it out". It gives up by itself past its own deadline.
 */
export async function uploadPicture(picture: Picture): Promise<string> {
  const got = await uploadPicked(picture);
  if (!got.ok) throw new Error(`The picture upload failed: ${got.problem}`);
  return got.value;
}

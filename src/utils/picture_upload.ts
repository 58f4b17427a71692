import { Platform } from 'react-native';

import { Constants } from '../constants';
import { requireMap } from '../model/json_reader';
import type { Picture } from '../platform/pictures';
import { print } from '../print';
import { callService, getService, type Got } from './service';

/** A picture to upload: a local file on the phone, or a Blob/File in the browser. */
type PictureFile = Blob | { uri: string; name?: string };

/** A picture upload carries a file: it gets longer than the requests' one deadline. */
const UPLOAD_TIMEOUT_MS = 60_000;

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'picture';
  } catch {
    return name || 'picture';
  }
}

async function appendPicture(form: FormData, file: PictureFile): Promise<void> {
  const type = 'application/octet-stream';
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const name = lastSegment((file as Partial<File>).name ?? 'picture');
    form.append('file', new Blob([file], { type }), name);
    return;
  }
  const { uri, name: given } = file as { uri: string; name?: string };
  const name = lastSegment(given ?? uri);
  if (Platform.OS === 'web') {
    // blob: and data: addresses from the browser's picker.
    const blob = await (await fetch(uri)).blob();
    form.append('file', new Blob([blob], { type }), name);
    return;
  }
  // React Native's FormData streams a local file given as { uri, name, type }.
  form.append('file', { uri, name, type } as unknown as Blob);
}

/** A text of the answer that must be there and not be empty. */
function requiredText(key: string, what: string) {
  return (json: unknown): string => {
    const value = requireMap(json, what)[key];
    if (typeof value !== 'string' || value === '') throw new Error(`${what} holds no "${key}" text`);
    return value;
  };
}

/**
 * Uploads a picture: an upload token from the site, then a multipart POST
 * of the file; gives the picture's public address. A failed token request,
 * an upload status above 299 or an answer without an address is a failure.
 */
export async function uploadPictureFile(file: PictureFile): Promise<Got<string>> {
  const token = await getService(Constants.ACCOUNT_HOST + '/edu/qiniu/token', {
    decode: requiredText('token', 'The upload token answer'),
  });
  if (!token.ok) return token;
  const form = new FormData();
  try {
    await appendPicture(form, file);
  } catch {
    return { ok: false, problem: 'network' };
  }
  // The token is the server's own value and goes in as it is; this address is never printed.
  const got = await callService(Constants.ACCOUNT_HOST + '/edu/base/qiniu/upload?prefix=' + token.value, {
    method: 'POST',
    form,
    charset: 'utf-8',
    timeoutMs: UPLOAD_TIMEOUT_MS,
    decode: requiredText('resource_url', 'The upload answer'),
  });
  print('upload status', got.ok ? got.status : (got.status ?? got.problem));
  return got;
}

/** Uploads a picked picture as it is: the bytes in the browser, the file on a phone. */
export function uploadPicked(picture: Picture): Promise<Got<string>> {
  return uploadPictureFile(picture.file ?? { uri: picture.uri, name: picture.name });
}

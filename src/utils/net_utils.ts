import { Platform } from 'react-native';

import { Constants } from '../constants';
import { VorbResponse } from '../model/response';
import { Connectivity, type ConnectivityKind } from '../platform/connectivity';
import { print } from '../print';

import { DEFAULT_TIMEOUT_MS, underDeadline } from './deadline';

/** An "authorization" value; null or undefined sends no header at all. */
export type Authorization = string | null | undefined;

/** The whole answer of a GET. `body` is decoded on first read and may throw. */
export interface HeaderResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  readonly body: string;
}

/** A picture to upload: a local file on the phone, or a Blob/File in the browser. */
export type PictureFile = Blob | { uri: string; name?: string };

/** Thrown when an answer body is not valid UTF-8. */
export class MalformedTextError extends Error {
  constructor(message = 'The answer is not valid UTF-8') {
    super(message);
    this.name = 'MalformedTextError';
  }
}

const CHUNK = 8192;

function fromCodeUnits(units: number[], out: string[]): void {
  out.push(String.fromCharCode.apply(null, units));
  units.length = 0;
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and
 * cut-off sequences throw. A leading byte order mark is dropped.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const out: string[] = [];
  const units: number[] = [];
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const cont = (at: number, lower = 0x80, upper = 0xbf): number => {
    const b = at < n ? bytes[at] : -1;
    if (b < lower || b > upper) throw new MalformedTextError(`The answer is not valid UTF-8 (byte ${at})`);
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      units.push(((b0 & 0x1f) << 6) | cont(i + 1));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = cont(i + 1, b0 === 0xe0 ? 0xa0 : 0x80, b0 === 0xed ? 0x9f : 0xbf);
      units.push(((b0 & 0x0f) << 12) | (b1 << 6) | cont(i + 2));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = cont(i + 1, b0 === 0xf0 ? 0x90 : 0x80, b0 === 0xf4 ? 0x8f : 0xbf);
      const cp = ((b0 & 0x07) << 18) | (b1 << 12) | (cont(i + 2) << 6) | cont(i + 3);
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      i += 4;
    } else {
      throw new MalformedTextError(`The answer is not valid UTF-8 (byte ${i})`);
    }
    if (units.length >= CHUNK) fromCodeUnits(units, out);
  }
  fromCodeUnits(units, out);
  return out.join('');
}

export function decodeLatin1(bytes: Uint8Array): string {
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out.push(String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK))));
  }
  return out.join('');
}

type Decoder = (bytes: Uint8Array) => string;

/** The platform's fatal UTF-8 decoder where there is one (Hermes may lack it). */
const nativeUtf8: Decoder | null = (() => {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return (bytes: Uint8Array) => {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new MalformedTextError();
      }
    };
  } catch {
    return null;
  }
})();

/** Strict UTF-8, whatever the answer declares. */
export const decodeUtf8: Decoder = nativeUtf8 ?? decodeUtf8Strict;

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

function otherCharset(name: string): Decoder | null {
  try {
    const decoder = new TextDecoder(name, { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The decoder for a content type: its charset when it names one we know;
 * UTF-8 for JSON (`application/json`, `*+json`) that names none; ISO-8859-1
 * for everything else.
 */
export function decoderFor(contentType: string | null): Decoder {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  const charset = params
    .map((p) => p.trim().split('='))
    .find(([key]) => key.trim().toLowerCase() === 'charset')?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, '$1')
    .toLowerCase();
  if (charset) {
    if (UTF8_NAMES.has(charset)) return decodeUtf8;
    if (LATIN1_NAMES.has(charset)) return decodeLatin1;
    return otherCharset(charset) ?? decodeLatin1;
  }
  const type = mediaType.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') ? decodeUtf8 : decodeLatin1;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function bytesOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

function withAuthorization(
  headers: Record<string, string>,
  authorization: Authorization,
): Record<string, string> {
  if (authorization !== null && authorization !== undefined) headers.authorization = authorization;
  return headers;
}

/** A picture upload carries a file: it gets longer than the requests' one deadline. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** Thrown when a request got no whole answer in time. */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`The request got no answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** One request, its body read included, under the requests' deadline; past it the promise fails. */
async function timed<T>(run: (signal: AbortSignal) => Promise<T>, ms = DEFAULT_TIMEOUT_MS): Promise<T> {
  const ran = await underDeadline(ms, undefined, run);
  if (ran.stopped !== null) throw new RequestTimeoutError(ms);
  return ran.value;
}

async function sendJson(
  method: 'POST' | 'PATCH',
  url: string,
  body: string | undefined,
  authorization: Authorization,
): Promise<{ status: number; text: string }> {
  return timed(async (signal) => {
    const response = await fetch(url, {
      method,
      headers: withAuthorization({ 'content-type': 'application/json' }, authorization),
      body,
      signal,
    });
    const text = decodeUtf8(await bytesOf(response));
    return { status: response.status, text };
  });
}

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

function jsonObject(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The app's HTTP helpers. They judge no status (a 500 is returned, not
 * thrown), retry nothing and catch nothing: callers decide.
 */
export class NetUtils {
  /** GET with "authorization"; the body decoded by its declared charset. */
  static async getHeader(url: string, authorization: Authorization): Promise<string> {
    return (await NetUtils.getHeaderResponse(url, authorization)).body;
  }

  /** GET with "authorization"; the whole answer. */
  static async getHeaderResponse(url: string, authorization: Authorization): Promise<HeaderResponse> {
    const { response, bodyBytes } = await timed(async (signal) => {
      const answer = await fetch(url, {
        method: 'GET',
        headers: withAuthorization({}, authorization),
        signal,
      });
      return { response: answer, bodyBytes: await bytesOf(answer) };
    });
    const headers = headersOf(response);
    const decode = decoderFor(response.headers.get('content-type'));
    let body: string | undefined;
    return {
      statusCode: response.status,
      headers,
      bodyBytes,
      get body() {
        body ??= decode(bodyBytes);
        return body;
      },
    };
  }

  /** POST of the data as JSON; the body text. */
  static async postRequest(url: string, data: Readonly<Record<string, string>>): Promise<string> {
    const { status, text } = await sendJson('POST', url, JSON.stringify(data), null);
    print('POST status', status);
    return text;
  }

  /** POST of the data as JSON, without authorization. */
  static async postRequestState(url: string, data: Readonly<Record<string, string>>): Promise<VorbResponse> {
    print('POST', url);
    const { status, text } = await sendJson('POST', url, JSON.stringify(data), null);
    print('POST status', status);
    return new VorbResponse(status, text);
  }

  /** POST with "authorization"; the data as JSON, or an empty body when there is none. */
  static async postRequestHeader(
    url: string,
    data: Readonly<Record<string, string>> | null | undefined,
    authorization: Authorization,
  ): Promise<VorbResponse> {
    const body = data === null || data === undefined ? undefined : JSON.stringify(data);
    const { status, text } = await sendJson('POST', url, body, authorization);
    print('POST status', status);
    return new VorbResponse(status, text);
  }

  /** PATCH of a ready JSON text, with "authorization" only when given. */
  static async patchRequest(url: string, body: string, authorization?: Authorization): Promise<VorbResponse> {
    const { status, text } = await sendJson('PATCH', url, body, authorization);
    return new VorbResponse(status, text);
  }

  /**
   * Uploads a picture: an upload token from the site, then a multipart POST
   * of the file; gives the picture's public URL. A failed token request, an
   * upload status above 299 or an answer without a URL fails.
   */
  static async uploadImageByQiniu(file: PictureFile): Promise<string> {
    const tokenAnswer = await NetUtils.getHeaderResponse(Constants.ACCOUNT_HOST + '/edu/qiniu/token', null);
    if (tokenAnswer.statusCode > 299) {
      throw new Error(`Upload token request failed with status ${tokenAnswer.statusCode}`);
    }
    const token = jsonObject(tokenAnswer.body, 'The upload token answer').token;
    if (typeof token !== 'string' || token === '') {
      throw new Error('The upload token answer holds no "token" text');
    }

    const form = new FormData();
    await appendPicture(form, file);
    // The token is the server's own value and goes in as it is; this address is never printed.
    const { status, bytes } = await timed(async (signal) => {
      const response = await fetch(Constants.ACCOUNT_HOST + '/edu/base/qiniu/upload?prefix=' + token, {
        method: 'POST',
        body: form,
        signal,
      });
      return { status: response.status, bytes: await bytesOf(response) };
    }, UPLOAD_TIMEOUT_MS);
    print('upload status', status);
    if (status > 299) {
      throw new Error(`Picture upload failed with status ${status}`);
    }
    const url = jsonObject(decodeUtf8(bytes), 'The upload answer').resource_url;
    if (typeof url !== 'string' || url === '') {
      throw new Error('The upload answer holds no "resource_url"');
    }
    return url;
  }

  /** The current connectivity: "mobile", "wifi", "other" or "none" (not connected). */
  static checkConnectivity(): Promise<ConnectivityKind> {
    return Connectivity.check();
  }
}

import { VorbResponse } from '../model/response';
import { Connectivity, type ConnectivityKind } from '../platform/connectivity';
import { print } from '../print';

import { DEFAULT_TIMEOUT_MS, underDeadline } from './deadline';
import { uploadPictureFile, UPLOAD_TIMEOUT_MS, type PictureFile } from './picture_upload';
import { decodeUtf8, decoderFor } from './text_decoding';

export { decodeLatin1, decodeUtf8, decodeUtf8Strict, decoderFor, MalformedTextError } from './text_decoding';
export { UPLOAD_TIMEOUT_MS, type PictureFile } from './picture_upload';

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
    const got = await uploadPictureFile(file);
    if (got.ok) return got.value;
    if (got.problem === 'timeout') throw new RequestTimeoutError(UPLOAD_TIMEOUT_MS);
    throw new Error(`The picture upload failed: ${got.problem}`);
  }

  /** The current connectivity: "mobile", "wifi", "other" or "none" (not connected). */
  static checkConnectivity(): Promise<ConnectivityKind> {
    return Connectivity.check();
  }
}

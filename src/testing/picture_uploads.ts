import type { Answer, StubAnswer } from './fetch_stub';

/** The address the upload service gives the n-th picture it takes without a set answer. */
export const uploadedUrl = (n: number): string => `https://cdn.example/full-${n}.png`;

export interface PictureUploads {
  /** The token and upload requests, for a fetch stub's table. */
  table: Record<string, Answer>;
  /** Answers of the uploads, taken in the order they are asked; with none left, the next `uploadedUrl`. */
  answers: (StubAnswer | Promise<StubAnswer>)[];
}

/** The picture upload service: a token, then the uploads answered from `answers`. */
export function pictureUploads(): PictureUploads {
  const answers: (StubAnswer | Promise<StubAnswer>)[] = [];
  let uploaded = 0;
  return {
    answers,
    table: {
      'GET /edu/qiniu/token': { body: { token: 'up:token=' } },
      'POST /edu/base/qiniu/upload': () =>
        answers.shift() ?? { body: { resource_url: uploadedUrl(++uploaded) } },
    },
  };
}

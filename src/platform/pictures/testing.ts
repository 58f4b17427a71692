import { coverSize } from './sizing';
import type { CompressOptions, Picture, PictureSource, PicturesPort } from './types';

export type { CompressOptions, Picture, PictureSource, PicturesPort } from './types';

type Answer<T> = T | Error | Promise<T>;

/** A picture as a test names it: `aPicture('cat')` is "file:///picked/cat.png", 1200 x 900. */
export function aPicture(name: string, width = 1200, height = 900): Picture {
  return { uri: `file:///picked/${name}.png`, width, height, name: `${name}.png` };
}

/** The compressed copy the fake makes of a picture: its address with "-small.jpg". */
export function smallUri(picture: Picture): string {
  return picture.uri.replace(/\.[a-z]+$/i, '') + '-small.jpg';
}

/**
 * The picture picker and compression for Jest. Install it with
 * `jest.mock('<path>/platform/pictures', () => require('<path>/platform/pictures/testing'))`
 * and steer it through `fakePictures`: each pick takes the next of `picks`
 * (nothing left: the user cancels); compression answers a copy at the
 * covering size unless `compressWith` says otherwise.
 */
export const fakePictures = {
  picks: [] as Answer<Picture | null>[],
  asked: [] as PictureSource[],
  compressed: [] as { picture: Picture; options: CompressOptions }[],
  /** When set, answers each compression in place of the fake's own copy. */
  compressWith: null as ((picture: Picture) => Answer<Picture>) | null,
  released: [] as string[],
  reset(): void {
    fakePictures.picks = [];
    fakePictures.asked = [];
    fakePictures.compressed = [];
    fakePictures.compressWith = null;
    fakePictures.released = [];
  },
};

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return answer;
}

export const Pictures: PicturesPort = {
  async pick(source) {
    fakePictures.asked.push(source);
    const next = fakePictures.picks.shift();
    return next === undefined ? null : settle(next);
  },
  async compress(picture, options) {
    fakePictures.compressed.push({ picture, options });
    if (fakePictures.compressWith !== null) return settle(fakePictures.compressWith(picture));
    const size = coverSize(picture.width, picture.height, options.minWidth, options.minHeight) ?? {
      width: picture.width,
      height: picture.height,
    };
    return { uri: smallUri(picture), ...size };
  },
  release(picture) {
    fakePictures.released.push(picture.uri);
  },
} satisfies PicturesPort;

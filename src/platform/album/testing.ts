import type { AlbumPort, PngPicture } from './types';

export type { AlbumPort, PngPicture } from './types';

/**
 * A photo album for Jest. Install it with
 * `jest.mock('<path>/platform/album', () => require('<path>/platform/album/testing'))`
 * and steer it through `fakeAlbum`.
 */
export const fakeAlbum = {
  saved: [] as { picture: PngPicture; name: string }[],
  /** The user refuses the permission: nothing is saved and the answer is null. */
  refuses: false,
  /** When set, every save fails with it. */
  error: null as Error | null,
  reset(): void {
    fakeAlbum.saved = [];
    fakeAlbum.refuses = false;
    fakeAlbum.error = null;
  },
};

export const Album: AlbumPort = {
  async savePng(picture, name) {
    if (fakeAlbum.error != null) throw fakeAlbum.error;
    if (fakeAlbum.refuses) return null;
    fakeAlbum.saved.push({ picture, name });
    return `file:///album/${name}.png`;
  },
} satisfies AlbumPort;

import * as MediaLibrary from 'expo-media-library';

import type { AlbumPort } from './types';

export type { AlbumPort, PngPicture } from './types';

/** The phone's photo album through expo-media-library; asks for write access only. */
export const Album: AlbumPort = {
  async savePng(picture) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return null;
    const asset = await MediaLibrary.Asset.create(picture.uri);
    return asset.id;
  },
} satisfies AlbumPort;

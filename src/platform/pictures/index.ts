import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { coverSize, qualityFraction } from './sizing';
import type { Picture, PicturesPort } from './types';

export type { CompressOptions, Picture, PictureSource, PicturesPort } from './types';

type ResizeTo = { width: number; height: number };

/**
 * The module's one operation we use. (The library's web typings declare the
 * module as its class, which the web type check would see here too.)
 */
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  // The picture as it was taken: compression is ours.
  quality: 1,
};

function pictureOf(result: ImagePicker.ImagePickerResult): Picture | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width, height: asset.height, name: asset.fileName ?? undefined };
}

/** Phones: expo-image-picker for the camera and the gallery, expo-image-manipulator for compression. */
export const Pictures: PicturesPort = {
  async pick(source) {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      return pictureOf(await ImagePicker.launchCameraAsync(PICK_OPTIONS));
    }
    // The system's photo picker needs no permission of its own.
    return pictureOf(await ImagePicker.launchImageLibraryAsync(PICK_OPTIONS));
  },

  async compress(picture, options) {
    const contexts: { release(): void }[] = [];
    const render = (source: string | ImageRef, resize?: ResizeTo) => {
      const context = manipulator.manipulate(source);
      contexts.push(context);
      return (resize ? context.resize(resize) : context).renderAsync();
    };
    try {
      const original = await render(picture.uri);
      contexts.push(original);
      const size = coverSize(original.width, original.height, options.minWidth, options.minHeight);
      const result = size === null ? original : await render(original, size);
      if (result !== original) contexts.push(result);
      const saved = await result.saveAsync({
        compress: qualityFraction(options.quality),
        format: SaveFormat.JPEG,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      contexts.forEach((c) => c.release());
    }
  },

  release() {
    // Files on a phone are the system's cache; nothing is held here.
  },
} satisfies PicturesPort;

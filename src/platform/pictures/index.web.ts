import { coverSize, qualityFraction } from './sizing';
import type { Picture, PictureSource, PicturesPort } from './types';

export type { CompressOptions, Picture, PictureSource, PicturesPort } from './types';

/** The test id of the file input that a pick puts in the page while it waits. */
const PICTURE_INPUT_TEST_ID = 'picture-input';

interface PendingPick {
  finish(file: File | null): void;
}

/** At most one file chooser waits at a time; a new pick ends the older one with nothing. */
let pending: PendingPick | null = null;

/** Opens the browser's file chooser for one picture; null when the user chose none. */
function chooseFile(source: PictureSource): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  pending?.finish(null);
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones' browsers open the camera for this; desktops show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.setAttribute('data-testid', PICTURE_INPUT_TEST_ID);
    input.setAttribute('aria-label', source === 'camera' ? '拍摄' : '从相册选择');
    input.style.display = 'none';
    const pick: PendingPick = {
      finish(file) {
        if (pending !== pick) return;
        pending = null;
        input.remove();
        resolve(file);
      },
    };
    input.addEventListener('change', () => pick.finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => pick.finish(null));
    pending = pick;
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The file is not a picture the browser can read'));
    image.src = uri;
  });
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** The browser: a file input for picking, a canvas for compression. */
export const Pictures: PicturesPort = {
  async pick(source) {
    const file = await chooseFile(source);
    if (file === null) return null;
    return { uri: URL.createObjectURL(file), width: 0, height: 0, name: file.name, file };
  },

  async compress(picture, options) {
    const image = await loadImage(picture.uri);
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (!(width > 0 && height > 0)) throw new Error('The picture has no size');
    const size = coverSize(width, height, options.minWidth, options.minHeight) ?? { width, height };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to draw the picture on');
    // JPEG has no transparency: what was transparent turns white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await jpegOf(canvas, qualityFraction(options.quality));
    const small: Picture = { uri: URL.createObjectURL(blob), ...size, name: 'picture.jpg', file: blob };
    return small;
  },

  release(picture) {
    if (picture.uri.startsWith('blob:')) URL.revokeObjectURL(picture.uri);
  },
} satisfies PicturesPort;

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'gallery';

/**
 * A picture file. On a phone `uri` is a local file address; in the browser it
 * is a blob: address and `file` holds the bytes themselves.
 */
export interface Picture {
  uri: string;
  /** 0 when the platform did not tell. */
  width: number;
  height: number;
  /** The file's name, when the platform gave one. */
  name?: string;
  /** The bytes, where the platform has them at hand (the browser). */
  file?: Blob;
}

/** How a picture is made smaller. */
export interface CompressOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The result keeps at least this width and this height where the original has them. */
  minWidth: number;
  minHeight: number;
}

/** The picture picker and compression. */
export interface PicturesPort {
  /** One picture from the camera or the gallery; null when the user gave none (cancelled, refused access). */
  pick(source: PictureSource): Promise<Picture | null>;
  /** A JPEG copy, scaled down (never up) with its proportions kept; fails when the file is no picture. */
  compress(picture: Picture, options: CompressOptions): Promise<Picture>;
  /** Lets go of what the picture holds (the browser's blob: address); nothing to do on phones. */
  release(picture: Picture): void;
}

/** A PNG picture: a file address on a phone, a data: address in the browser. */
export interface PngPicture {
  uri: string;
  width: number;
  height: number;
}

/** The photo album. */
export interface AlbumPort {
  /**
   * Saves the picture to the album. Answers where it went, or null when
   * nothing was saved (the user gave no permission). `name` is the file name
   * without its extension, for the platforms that take one.
   */
  savePng(picture: PngPicture, name: string): Promise<string | null>;
}

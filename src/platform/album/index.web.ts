import type { AlbumPort } from './types';

export type { AlbumPort, PngPicture } from './types';

/** The bytes of a base64 data: address as a Blob; other addresses are fetched. */
async function blobOf(uri: string): Promise<Blob> {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(uri);
  if (match === null) return (await fetch(uri)).blob();
  const type = match[1] !== '' ? match[1] : 'application/octet-stream';
  if (match[2] === undefined) return new Blob([decodeURIComponent(match[3])], { type });
  const text = atob(match[3]);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** A name the file systems of the desktops all take. */
export function downloadName(name: string): string {
  const safe = name.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
  return `${safe !== '' ? safe : 'picture'}.png`;
}

/** A browser has no photo album: the picture is downloaded as a PNG file instead. */
export const Album: AlbumPort = {
  async savePng(picture, name) {
    if (typeof document === 'undefined') return null;
    const url = URL.createObjectURL(await blobOf(picture.uri));
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadName(name);
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy by the time this runs.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return link.download;
  },
} satisfies AlbumPort;

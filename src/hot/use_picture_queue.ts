import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Pictures, type CompressOptions, type Picture } from '../platform/pictures';
import { print } from '../print';
import { uploadPicture } from './posting_requests';

/** A picture of the post: the compressed copy shown in the grid and the address of its uncompressed upload. */
interface PostPicture {
  key: number;
  image: Picture;
  url: string;
}

interface PictureQueue {
  /** The pictures shown, in the order in which they became ready. */
  pictures: readonly PostPicture[];
  /** The addresses of the uploads as they are now, in the order of `pictures`. */
  urls(): string[];
  /** Whether no picture may be added: those shown and those in preparation together reach the limit. */
  full(): boolean;
  /**
   * Prepares a picked picture: its compressed copy for the grid and the
   * upload of the picture itself start at once, and it joins the pictures
   * once both have ended well. The queue owns `picked` from here on. Resolves
   * when the preparation has ended, whatever its outcome.
   */
  add(picked: Picture): Promise<void>;
  /** From now on nothing that comes back is added: the screen is on its way out. */
  stop(): void;
}

let nextPictureKey = 1;

/**
 * The pictures of a post being written, up to `max`. Several may be in
 * preparation at once; each keeps its own address, and a picture is shown
 * only together with that address. Pictures that fail are left out without
 * a word. On unmount every picture still held is released.
 */
export function usePictureQueue(max: number, thumbnail: CompressOptions): PictureQueue {
  const [pictures, setPictures] = useState<PostPicture[]>([]);
  const now = useRef<PostPicture[]>([]);
  const preparing = useRef(new Set<number>());
  const stopped = useRef(false);

  useEffect(() => {
    stopped.current = false;
    const inPreparation = preparing.current;
    return () => {
      stopped.current = true;
      inPreparation.clear();
      now.current.forEach((p) => Pictures.release(p.image));
      now.current = [];
    };
  }, []);

  const full = useCallback(() => now.current.length + preparing.current.size >= max, [max]);

  const add = useCallback(
    async (picked: Picture) => {
      if (stopped.current || full()) {
        Pictures.release(picked);
        return;
      }
      const key = nextPictureKey++;
      const inPreparation = preparing.current;
      inPreparation.add(key);
      const [small, uploaded] = await Promise.allSettled([
        Pictures.compress(picked, thumbnail),
        uploadPicture(picked),
      ]);
      inPreparation.delete(key);
      Pictures.release(picked);
      if (small.status === 'fulfilled' && uploaded.status === 'fulfilled' && !stopped.current) {
        now.current = [...now.current, { key, image: small.value, url: uploaded.value }];
        setPictures(now.current);
        return;
      }
      if (small.status === 'fulfilled') Pictures.release(small.value);
      if (small.status === 'rejected') print('picture: compression failed', small.reason);
      if (uploaded.status === 'rejected') print('picture: upload failed', uploaded.reason);
    },
    [full, thumbnail],
  );

  const urls = useCallback(() => now.current.map((p) => p.url), []);
  const stop = useCallback(() => {
    stopped.current = true;
  }, []);

  return useMemo(() => ({ pictures, urls, full, add, stop }), [pictures, urls, full, add, stop]);
}

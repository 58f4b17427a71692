import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { isDraggedClick } from './gesture';

/**
 * In the browser a row's tap comes from the DOM click, which also follows a
 * mouse drag over the row (a drag to scroll, a pull on the list, a swipe
 * between feeds, a text selection); such clicks are stopped inside `frame`
 * before they reach the rows. Keyboard clicks pass. Phones cancel a press
 * that moves by themselves.
 */
export function useSwallowDraggedClicks(frame: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let downX = 0;
    let downY = 0;
    const onDown = (e: MouseEvent) => {
      downX = e.clientX;
      downY = e.clientY;
    };
    const onClick = (e: MouseEvent) => {
      if (e.detail === 0) return;
      if (isDraggedClick(e.clientX - downX, e.clientY - downY)) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    node.addEventListener('mousedown', onDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('mousedown', onDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [frame]);
}

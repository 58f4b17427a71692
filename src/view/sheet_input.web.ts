import { useEffect, useState } from 'react';
import { GestureResponderEvent } from 'react-native';

/**
 * The keyboard's height while it covers the screen (0 when `enabled` is
 * false): in the browser, what the visual viewport loses at the bottom.
 */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const viewport = typeof window !== 'undefined' ? window.visualViewport : undefined;
    if (!viewport) return undefined;
    const update = (): void => {
      setInset(Math.max(window.innerHeight - viewport.height - viewport.offsetTop, 0));
    };
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [enabled]);
  return enabled ? inset : 0;
}

/**
 * On the web a text field does not take the touch for itself: a touch that
 * lands in one belongs to the field (focus, caret, selection), not to the
 * sheet's tap-to-dismiss.
 */
export function isEditableTarget(e?: GestureResponderEvent): boolean {
  if (e === undefined) return false;
  const target = (e.nativeEvent as { target?: unknown }).target ?? (e as { target?: unknown }).target;
  if (typeof target !== 'object' || target === null) return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}

/** The parts of a key event (React Native's or the browser's) the list looks at. */
export interface KeyEventLike {
  key?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
  nativeEvent?: KeyEventLike;
}

/** A key typed into a text field inside a row is the field's, not the list's. */
export function isEditable(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}

/**
 * The key a focused list may scroll by, with Shift held or not; null for a
 * key that belongs to someone else: one with Alt, Ctrl or Meta, one typed
 * into a text field in a row, or Space on a control inside a row (it presses
 * the control).
 */
export function listKey(event: KeyEventLike): { key: string; shift: boolean } | null {
  const e = event.nativeEvent ?? event;
  if (typeof e.key !== 'string' || e.altKey || e.ctrlKey || e.metaKey) return null;
  if (isEditable(event.target)) return null;
  if (e.key === ' ' && event.target !== event.currentTarget) return null;
  return { key: e.key, shift: e.shiftKey === true };
}

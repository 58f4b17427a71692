import { useEffect, useState } from 'react';
import { GestureResponderEvent, Keyboard, Platform } from 'react-native';

/** The keyboard's height while it covers the screen (0 when `enabled` is false). */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setInset(e.endCoordinates.height),
    );
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setInset(0),
    );
    return () => {
      show.remove();
      hide.remove();
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

/**
 * On the phone a touch in a text field may start the sheet's tap-to-dismiss
 * like any other; the field still gets its focus from the system.
 */
export function isEditableTarget(_e?: GestureResponderEvent): boolean {
  return false;
}

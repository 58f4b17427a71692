import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Overlay, type OverlayHandle } from '../view/overlay_host';

type ToastLength = 'short' | 'long';

/** How long a toast stays: 1 s on iOS and the web; Android's short 2 s and long 3.5 s. */
function durationOf(length: ToastLength): number {
  if (Platform.OS === 'android') return length === 'long' ? 3500 : 2000;
  return 1000;
}

let current: { handle: OverlayHandle; timer: ReturnType<typeof setTimeout> } | null = null;

function hideCurrent(): void {
  if (current == null) return;
  clearTimeout(current.timer);
  current.handle.close();
  current = null;
}

function show(msg: string, length: ToastLength): void {
  hideCurrent();
  const handle = Overlay.show(() => React.createElement(ToastView, { msg }));
  const shown = {
    handle,
    timer: setTimeout(() => {
      if (current === shown) current = null;
      handle.close();
    }, durationOf(length)),
  };
  current = shown;
}

function ToastView({ msg }: { msg: string }): React.ReactElement {
  return React.createElement(
    View,
    { style: styles.layer, pointerEvents: 'none' },
    React.createElement(
      View,
      { style: styles.pill },
      React.createElement(Text, { testID: 'toast', style: styles.text, accessibilityRole: 'alert' }, msg),
    ),
  );
}

/** Centred toasts drawn above the screens; a new toast takes the place of the one showing. */
export class VorbToast {
  static showToast(msg: string): void {
    show(msg, 'short');
  }

  static showToastLong(msg: string): void {
    show(msg, 'long');
  }

  /** Takes the showing toast away at once. */
  static hide(): void {
    hideCurrent();
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    textAlign: 'center',
  },
});

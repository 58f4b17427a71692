import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { moduleRects, qrModules } from './modules';
import type { QrViewProps } from './types';

/**
 * The QR code inside its boundary, one plain box per run of dark modules in a
 * row: the same whole-pixel rectangles the PNG capture paints, so the page
 * and the saved picture match pixel for pixel. The margin is empty ground.
 */
export function QrView({
  value,
  size,
  margin,
  level,
  boundary,
  testID = 'qr-code',
}: QrViewProps): React.ReactElement {
  const rects = useMemo(
    () => moduleRects(qrModules(value, level), size, margin),
    [value, size, margin, level],
  );
  return (
    <View
      ref={boundary}
      collapsable={false}
      style={[styles.boundary, { width: size, height: size }]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="二维码"
    >
      {rects.map((r) => (
        <View
          key={`${r.x},${r.y}`}
          style={[styles.module, { left: r.x, top: r.y, width: r.width, height: r.height }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  boundary: { backgroundColor: 'transparent', overflow: 'hidden' },
  module: { position: 'absolute', backgroundColor: 'black' },
});

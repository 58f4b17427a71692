/*
 * Draws the code with the library's component, shrunk by the margin on both sides: size 150 with
 * margin 10 leaves 130 for the modules.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { QrViewProps } from './types';

/** The QR component inside its boundary: the margin is empty ground around the modules. */
export function QrView({
  value,
  size,
  margin,
  level,
  boundary,
  testID = 'qr-code',
}: QrViewProps): React.ReactElement {
  // collapsable={false} keeps this wrapper as a native view of its own, which a capture through
  // boundary needs.
  return (
    <View
      ref={boundary}
      collapsable={false}
      style={[styles.boundary, { width: size, height: size, padding: margin }]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="二维码"
    >
      <QRCode
        value={value}
        size={size - 2 * margin}
        color="black"
        backgroundColor="transparent"
        ecl={level}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  boundary: { backgroundColor: 'transparent' },
});

import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A linear gradient filling its parent, from `from` at the top edge to `to`
 * at the bottom edge (colours as CSS texts): the browser draws it as the
 * box's CSS background.
 */
export function GradientFill({
  from,
  to,
  testID,
}: {
  from: string;
  to: string;
  testID?: string;
}): React.ReactElement {
  // react-native-web hands the style on to the page as written; the phone's style type has no such key.
  const fill = { backgroundImage: `linear-gradient(to bottom, ${from}, ${to})` } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, fill]} pointerEvents="none" testID={testID} />;
}

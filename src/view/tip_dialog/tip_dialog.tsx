/*
 * Renders a tip's box from an optional type and an optional text, holding no state or timing of
 * its own. The type decides whether there is an icon and how large the box is at least; the text
 * is independent of it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color } from '../../global_config';
import { TipDialogIcon } from './tip_dialog_icon';
import { TipDialogType } from './tip_dialog_type';

interface TipDialogProps {
  /**
   * Null and undefined both leave the text out, while an empty string still mounts the text
   * element.
   */
  tip?: string | null;
  type?: TipDialogType;
}

/** The box colour of every tip: black at alpha 0xBB. */
export const TIP_DIALOG_COLOR = 0xbb000000;

/** The tip box: a dark translucent rounded box with an optional icon over a short white text. */
export function TipDialog({ tip, type = TipDialogType.NOTHING }: TipDialogProps): React.ReactElement {
  // Also picks the minimum size: 120 by 120 with an icon, 100 by 50 without, and longer text can
  // grow either.
  const hasIcon = type !== TipDialogType.NOTHING;
  return (
    <View testID="tip-dialog" style={[styles.box, hasIcon ? styles.withIcon : styles.withoutIcon]}>
      {hasIcon ? (
        <View style={styles.icon}>
          <TipDialogIcon type={type} color="#FFFFFF" />
        </View>
      ) : null}
      {tip != null ? (
        <Text testID="tip-text" style={[styles.text, hasIcon && styles.textUnderIcon]}>
          {tip}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: color(TIP_DIALOG_COLOR),
    alignItems: 'center',
    justifyContent: 'center',
  },
  withoutIcon: { minWidth: 100, minHeight: 50 },
  withIcon: { minWidth: 120, minHeight: 120 },
  icon: { marginVertical: 8 },
  text: {
    color: '#FFFFFF',
    fontSize: 15,
    textAlign: 'center',
    writingDirection: 'ltr',
    paddingHorizontal: 8,
  },
  textUnderIcon: { paddingBottom: 8 },
});

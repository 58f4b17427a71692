/*
 * Chooses what to draw from the tip's type. LOADING returns the spinner before any lookup, the
 * other types go through a picture table, and a type without a picture throws during render
 * instead of leaving a gap.
 */
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { LoadingView } from './loading_view';
import { TipDialogType, tipDialogTypeText } from './tip_dialog_type';

/**
 * LOADING needs no entry because it returns earlier. NOTHING has none either, so rendering the
 * icon for it ends in the throw below.
 */
const PICTURES: Partial<Record<TipDialogType, ImageSourcePropType>> = {
  [TipDialogType.SUCCESS]: require('../../../res/images/icon_notify_done.png'),
  [TipDialogType.FAIL]: require('../../../res/images/icon_notify_error.png'),
  [TipDialogType.INFO]: require('../../../res/images/icon_notify_info.png'),
};

interface TipDialogIconProps {
  type: TipDialogType;
  /** The tint. */
  color: string;
}

/** The tip's 35-pixel icon: the spinner for LOADING, a tinted picture for SUCCESS, FAIL and INFO. */
export function TipDialogIcon({ type, color }: TipDialogIconProps): React.ReactElement {
  // The numeric enum maps back to its names, so SUCCESS gives tip-icon-success.
  const testID = `tip-icon-${type == null ? 'none' : String(TipDialogType[type]).toLowerCase()}`;
  if (type === TipDialogType.LOADING) {
    return <LoadingView testID={testID} width={35} height={35} color={color} period={600} />;
  }
  const picture = PICTURES[type];
  if (picture === undefined) {
    throw new Error(
      `this type ${tipDialogTypeText(type)} is not in TipDialogType: NOTHING, LOADING, SUCCESS, FAIL, INFO`,
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityIgnoresInvertColors
      source={picture}
      style={{ width: 35, height: 35, tintColor: color }}
    />
  );
}

/*
 * Draws a network picture by stacking an animated image over its placeholder. A load event starts
 * the opacity fade, and the end of that fade sets the state that removes the placeholder; a load
 * error removes the picture instead. The exported component is this drawing wrapped by
 * `netImageOf`, while bundled pictures go straight to the shared `ImageStill`.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Image, type ImageStyle, type StyleProp } from 'react-native';

import {
  ImageStill,
  type NetImageProps,
  type PictureProps,
  type StillImageProps,
  netImageOf,
  pictureStyles as styles,
} from './net_image_box';
import { useAlive } from './use_alive';

export { isPictureUri } from './net_image_box';

/** A bundled picture: an icon, a badge, a placeholder (in the browser, see `net_image.web.tsx`). */
export const StillImage: (props: StillImageProps) => React.JSX.Element = ImageStill;

/** Draws the picture over its placeholder, fading it in with an animation once it has loaded. */
function AnimatedPicture({
  address,
  placeholder,
  resizeMode,
  fadeDuration,
  testID,
}: PictureProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  // Neither flag is ever set back to false here, so starting over for another address takes a
  // fresh mount.
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  const alive = useAlive();

  // Stopping a running fade ends it with `finished` false, so its callback leaves the state alone.
  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const onLoad = (): void => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDuration,
      useNativeDriver: true,
    }).start(({ finished }) => {
      if (finished && alive.current) setShown(true);
    });
  };

  const onError = (): void => {
    if (alive.current) setFailed(true);
  };

  const drawPicture = address !== null && !failed;
  // With `shown` still false during the fade, both images are drawn; after a failure `drawPicture`
  // is false and the placeholder stays.
  const drawPlaceholder = placeholder !== undefined && !(drawPicture && shown);
  const imageStyle: StyleProp<ImageStyle> = styles.fill;
  return (
    <>
      {drawPlaceholder ? (
        <Image
          source={placeholder}
          style={imageStyle}
          resizeMode={resizeMode}
          testID={`${testID}-placeholder`}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {drawPicture ? (
        <Animated.Image
          source={{ uri: address }}
          style={[imageStyle, { opacity }]}
          resizeMode={resizeMode}
          onLoad={onLoad}
          onError={onError}
          testID={`${testID}-picture`}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </>
  );
}

/** A picture from the network, fading in over its placeholder (see `netImageOf`). */
export const NetImage: (props: NetImageProps) => React.JSX.Element = netImageOf(AnimatedPicture);

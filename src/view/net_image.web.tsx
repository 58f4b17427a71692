import React, { useEffect, useState } from 'react';
import { type ImageResizeMode, type ImageSourcePropType, View, type ViewStyle } from 'react-native';

import {
  BACKGROUND_SIZE,
  ImageStill,
  type NetImageProps,
  type PictureProps,
  type StillImageProps,
  netImageOf,
  pictureStyles as styles,
} from './net_image_box';

export { isPictureUri } from './net_image_box';

/** The address of a bundled picture as the browser build gives it (an object carrying its uri), or null. */
function bundledUri(source: ImageSourcePropType | undefined): string | null {
  if (source == null || typeof source !== 'object' || Array.isArray(source)) return null;
  const uri: unknown = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/**
 * A bundled picture: an icon, a badge, a placeholder. In the browser it is
 * the background of a plain box (its shape a mask over the tint, when it has
 * one): no loader, no size observer and no hidden copy of the picture, which
 * every picture of a list's rows would otherwise cost. A source without an
 * address is an Image.
 */
export function StillImage(props: StillImageProps): React.JSX.Element {
  const { source, style, tintColor, resizeMode = 'cover', accessibilityLabel, testID } = props;
  const uri = bundledUri(source);
  if (uri === null) return <ImageStill {...props} />;
  const url = cssUrl(uri);
  const size = BACKGROUND_SIZE[resizeMode];
  const drawn =
    tintColor === undefined
      ? {
          backgroundImage: url,
          backgroundSize: size,
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
      : {
          backgroundColor: tintColor,
          WebkitMaskImage: url,
          WebkitMaskSize: size,
          WebkitMaskPosition: 'center',
          WebkitMaskRepeat: 'no-repeat',
        };
  return (
    <View
      style={[style, drawn as ViewStyle]}
      role={accessibilityLabel !== undefined ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined ? true : undefined}
      testID={testID}
    />
  );
}

/** The nearest way a still picture has of filling its box like `mode`. */
function stillMode(mode: ImageResizeMode): keyof typeof BACKGROUND_SIZE {
  return mode in BACKGROUND_SIZE ? (mode as keyof typeof BACKGROUND_SIZE) : 'cover';
}

/** The page's own loader of a picture: calls back once it has loaded or failed, unless cancelled first. */
function loadInPage(address: string, loaded: () => void, failed: () => void): () => void {
  const probe = new window.Image();
  let live = true;
  probe.onload = () => {
    if (live) loaded();
  };
  probe.onerror = () => {
    if (live) failed();
  };
  probe.src = address;
  return () => {
    live = false;
    probe.onload = null;
    probe.onerror = null;
  };
}

/** `url("…")` for a CSS property, the address's quotes and backslashes escaped. */
function cssUrl(uri: string): string {
  return `url("${uri.replace(/["\\]/g, '\\$&')}")`;
}

/**
 * The browser's picture: the background of a plain box, loaded by the page
 * itself (no image component, no size observer, no hidden copy), which the
 * page's own transition fades in once it has loaded; the placeholder goes
 * when the fade is over.
 */
function WebPicture({
  address,
  placeholder,
  resizeMode,
  fadeDuration,
  testID,
}: PictureProps): React.JSX.Element {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (address === null) return undefined;
    return loadInPage(
      address,
      () => setLoaded(true),
      () => setFailed(true),
    );
  }, [address]);

  useEffect(() => {
    if (!loaded) return undefined;
    const timer = setTimeout(() => setShown(true), fadeDuration);
    return () => clearTimeout(timer);
  }, [loaded, fadeDuration]);

  const drawPicture = address !== null && !failed;
  const drawPlaceholder = placeholder !== undefined && !(drawPicture && shown);
  const mode = stillMode(resizeMode);
  return (
    <>
      {drawPlaceholder ? (
        <StillImage
          source={placeholder}
          style={styles.fill}
          resizeMode={mode}
          testID={`${testID}-placeholder`}
        />
      ) : null}
      {drawPicture ? (
        <View
          style={[
            styles.fill,
            {
              backgroundImage: cssUrl(address),
              backgroundSize: BACKGROUND_SIZE[mode],
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
              opacity: loaded ? 1 : 0,
              transitionProperty: 'opacity',
              transitionDuration: `${fadeDuration}ms`,
            } as ViewStyle,
          ]}
          aria-hidden
          testID={`${testID}-picture`}
        />
      ) : null}
    </>
  );
}

/** A picture from the network, fading in over its placeholder (see `netImageOf`). */
export const NetImage: (props: NetImageProps) => React.JSX.Element = netImageOf(WebPicture);

import React, { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useAlive } from './use_alive';

/** True for the addresses a network picture may come from: http(s) with a host, or a data: URI. */
export function isPictureUri(uri: unknown): uri is string {
  return typeof uri === 'string' && (/^https?:\/\/[^\s/?#]+/i.test(uri) || /^data:[^,]*,/i.test(uri));
}

/** The address of a bundled picture as the browser build gives it (an object carrying its uri), or null. */
function bundledUri(source: ImageSourcePropType | undefined): string | null {
  if (source == null || typeof source !== 'object' || Array.isArray(source)) return null;
  const uri: unknown = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

const BACKGROUND_SIZE = { cover: 'cover', contain: 'contain', stretch: '100% 100%', center: 'auto' } as const;

interface StillImageProps {
  /** A bundled picture (`require(...)`). */
  source: ImageSourcePropType;
  /** Size, margins and corners of the picture's box. */
  style?: StyleProp<ViewStyle>;
  /** Draws the picture's shape in this colour. */
  tintColor?: string;
  resizeMode?: keyof typeof BACKGROUND_SIZE;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A bundled picture: an icon, a badge, a placeholder. In the browser it is
 * the background of a plain box (its shape a mask over the tint, when it has
 * one): no loader, no size observer and no hidden copy of the picture, which
 * every picture of a list's rows would otherwise cost. Elsewhere, and for a
 * source without an address, it is an Image.
 */
export function StillImage({
  source,
  style,
  tintColor,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: StillImageProps): React.JSX.Element {
  const uri = Platform.OS === 'web' ? bundledUri(source) : null;
  if (uri === null) {
    return (
      <Image
        source={source}
        style={[style as StyleProp<ImageStyle>, tintColor !== undefined && { tintColor }]}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabel}
        accessibilityIgnoresInvertColors
        testID={testID}
      />
    );
  }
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

interface NetImageProps {
  /** The picture's address; anything but an http(s) or data: text shows only the placeholder. */
  uri: unknown;
  /** Drawn under the picture while it loads and in its place when it cannot be shown; none is transparent. */
  placeholder?: ImageSourcePropType;
  /** Size, corners and margins of the picture's box. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** Length of the fade-in once the picture has loaded, in milliseconds. */
  fadeDuration?: number;
  testID?: string;
}

/**
 * A picture from the network that fades in over its placeholder once it has
 * loaded, and leaves the placeholder showing when it fails or when the address
 * is not one we load.
 */
export function NetImage(props: NetImageProps): React.JSX.Element {
  const { uri, placeholder, style, resizeMode = 'cover', fadeDuration = 300, testID = 'net-image' } = props;
  const address = isPictureUri(uri) ? uri : null;
  const Picture = Platform.OS === 'web' ? WebPicture : AnimatedPicture;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* A new address starts over: not loaded, not failed, transparent. */}
      <Picture
        key={address ?? ''}
        address={address}
        placeholder={placeholder}
        resizeMode={resizeMode}
        fadeDuration={fadeDuration}
        testID={testID}
      />
    </View>
  );
}

interface PictureProps {
  address: string | null;
  placeholder?: ImageSourcePropType;
  resizeMode: ImageResizeMode;
  fadeDuration: number;
  testID: string;
}

/** Draws the picture over its placeholder, fading it in with an animation once it has loaded. */
function AnimatedPicture({
  address,
  placeholder,
  resizeMode,
  fadeDuration,
  testID,
}: PictureProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  const alive = useAlive();

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  const onLoad = (): void => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: fadeDuration,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && alive.current) setShown(true);
    });
  };

  const onError = (): void => {
    if (alive.current) setFailed(true);
  };

  const drawPicture = address !== null && !failed;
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

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The size is spelled out: a bundled picture otherwise takes its own size on web.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

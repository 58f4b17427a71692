import React, { useEffect, useRef, useState } from 'react';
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

/** True for the addresses a network picture may come from: http(s) with a host, or a data: URI. */
export function isPictureUri(uri: unknown): uri is string {
  return typeof uri === 'string' && (/^https?:\/\/[^\s/?#]+/i.test(uri) || /^data:[^,]*,/i.test(uri));
}

export interface NetImageProps {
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

function Picture({
  address,
  placeholder,
  resizeMode,
  fadeDuration,
  testID,
}: PictureProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      opacity.stopAnimation();
    };
  }, [opacity]);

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

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The size is spelled out: a bundled picture otherwise takes its own size on web.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

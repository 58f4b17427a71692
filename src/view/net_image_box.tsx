import React from 'react';
import {
  Image,
  type ImageStyle,
  type ImageResizeMode,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** True for the addresses a network picture may come from: http(s) with a host, or a data: URI. */
export function isPictureUri(uri: unknown): uri is string {
  return typeof uri === 'string' && (/^https?:\/\/[^\s/?#]+/i.test(uri) || /^data:[^,]*,/i.test(uri));
}

export const BACKGROUND_SIZE = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  center: 'auto',
} as const;

export interface StillImageProps {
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

export interface PictureProps {
  address: string | null;
  placeholder?: ImageSourcePropType;
  resizeMode: ImageResizeMode;
  fadeDuration: number;
  testID: string;
}

/** A bundled picture drawn by an Image, its shape in `tintColor` when given. */
export function ImageStill({
  source,
  style,
  tintColor,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: StillImageProps): React.JSX.Element {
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

/**
 * A picture from the network that fades in over its placeholder once it has
 * loaded, and leaves the placeholder showing when it fails or when the address
 * is not one we load; `Picture` draws it the platform's way.
 */
export function netImageOf(
  Picture: React.ComponentType<PictureProps>,
): (props: NetImageProps) => React.JSX.Element {
  return function NetImage(props: NetImageProps): React.JSX.Element {
    const { uri, placeholder, style, resizeMode = 'cover', fadeDuration = 300, testID = 'net-image' } = props;
    const address = isPictureUri(uri) ? uri : null;
    return (
      <View style={[pictureStyles.box, style]} testID={testID}>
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
  };
}

export const pictureStyles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The size is spelled out: a bundled picture otherwise takes its own size on web.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

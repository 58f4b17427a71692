import type { StyleProp, ViewStyle } from 'react-native';

/** A plain embedded web page: JavaScript on, media only after a user gesture, links open in place. */
export interface WebPageProps {
  url: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

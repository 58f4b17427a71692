import { Platform, type TextProps } from 'react-native';

/**
 * The props of a screen's title: a heading to screen readers, the first level
 * of the page in the browser (there `role="heading"` alone does not say which
 * level, so the page would have no first-level heading).
 */
export const SCREEN_HEADING: TextProps =
  Platform.OS === 'web'
    ? ({ accessibilityRole: 'header', 'aria-level': 1 } as TextProps)
    : { accessibilityRole: 'header' };

/*
 * Shows one URL in a native web view with scripts on and media waiting for a user gesture.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

export function WebPage({ url, testID, style }: WebPageProps): React.ReactElement {
  return (
    <WebView
      testID={testID}
      style={style}
      source={{ uri: url }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      originWhitelist={['http://*', 'https://*']}
    />
  );
}

// Checked at compile time only: the build fails if the component's signature drifts from
// `WebPageProps`.
WebPage satisfies (props: WebPageProps) => React.ReactElement;

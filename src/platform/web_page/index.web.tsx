import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

/** The browser shows the page in an iframe; its own links open inside it. */
export function WebPage({ url, testID, style }: WebPageProps): React.ReactElement {
  return (
    <View style={[styles.fill, style]}>
      <iframe
        data-testid={testID}
        src={url}
        title={testID ?? 'web-page'}
        allow=""
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

WebPage satisfies (props: WebPageProps) => React.ReactElement;

const styles = StyleSheet.create({ fill: { flex: 1 } });

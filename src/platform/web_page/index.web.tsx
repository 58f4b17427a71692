import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { replaceInsteadOfPush, type NavigateEventLike, type PageWindow } from './in_place';
import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

/**
 * The browser shows the page in an iframe; its own links open inside it.
 * While the page is of this origin, its moves take the place of the page
 * they leave instead of adding history entries, so the browser's Back stays
 * the app's. A page of another origin cannot be watched; going back over
 * the entries it adds still lands on the screen below (the app's history
 * reads the browser's history again).
 */
export function WebPage({ url, testID, style }: WebPageProps): React.ReactElement {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // Stops watching the page shown now.
  const unwatch = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      unwatch.current?.();
      unwatch.current = null;
    },
    [],
  );

  const onLoad = (): void => {
    unwatch.current?.();
    unwatch.current = null;
    let win: PageWindow | null;
    try {
      win = frameRef.current?.contentWindow as PageWindow | null;
      // Reading the address throws for a page of another origin.
      void win?.location.href;
    } catch {
      return;
    }
    const navigation = win?.navigation;
    if (win == null || navigation == null) return;
    const page = win;
    const onNavigate = (event: Event): void => {
      replaceInsteadOfPush(event as NavigateEventLike, page);
    };
    navigation.addEventListener('navigate', onNavigate);
    unwatch.current = () => navigation.removeEventListener('navigate', onNavigate);
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        data-testid={testID}
        src={url}
        title={testID ?? 'web-page'}
        allow=""
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}

WebPage satisfies (props: WebPageProps) => React.ReactElement;

const styles = StyleSheet.create({ fill: { flex: 1 } });

import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { NoDataView, PageType } from './no_data_view';
import { SmartRefresher } from './refresh';

interface LoadFailedViewProps {
  /** Asks for the first page again; called when the view is pulled down and let go. */
  onRetry: () => void;
  testID: string;
}

/**
 * What a list shows when its first page could not be had: the no-network
 * picture with "网络连接异常，请检查网络设置", never the empty state of a list
 * that has nothing. Pulled down past the trigger and let go, it asks again.
 */
export function LoadFailedView({ onRetry, testID }: LoadFailedViewProps): React.ReactElement {
  const onRefresh = useCallback(
    (up: boolean) => {
      if (up) onRetry();
    },
    [onRetry],
  );
  return (
    <SmartRefresher
      enablePullDown
      enablePullUp={false}
      onRefresh={onRefresh}
      testID={testID}
      style={styles.fill}
    >
      <NoDataView type={PageType.NO_NET} />
    </SmartRefresher>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});

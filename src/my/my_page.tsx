import React from 'react';

import { TabPlaceholder } from '../view/tab_placeholder';

/** The "我的" tab page. */
export function MyPage(): React.ReactElement {
  return <TabPlaceholder title="我的" id="my" />;
}

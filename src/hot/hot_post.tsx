import React from 'react';

import { TabPlaceholder } from '../view/tab_placeholder';

/** The "发现" tab page. */
export function HotPost(): React.ReactElement {
  return <TabPlaceholder title="发现" id="hot" />;
}

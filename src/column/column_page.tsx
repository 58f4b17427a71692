import React from 'react';

import { TabPlaceholder } from '../view/tab_placeholder';

/** The "栏目" tab page. */
export function ColumnPage(): React.ReactElement {
  return <TabPlaceholder title="栏目" id="column" />;
}

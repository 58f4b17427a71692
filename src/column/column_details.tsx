import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function ColumnDetails(): React.ReactElement {
  return <ScreenPlaceholder title="栏目" id="column-details" />;
}

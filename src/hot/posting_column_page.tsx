import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function PostingColumnPage(): React.ReactElement {
  return <ScreenPlaceholder title="选择栏目" id="posting-column" />;
}

import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function SearchListPage(): React.ReactElement {
  return <ScreenPlaceholder title="搜索" id="search" />;
}

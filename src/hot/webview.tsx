import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function WebViewPage(): React.ReactElement {
  return <ScreenPlaceholder title="帖子主页" id="webview" />;
}

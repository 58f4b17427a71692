import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function PostingPage(): React.ReactElement {
  return <ScreenPlaceholder title="发帖" id="posting" />;
}

import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function MyMessagePage(): React.ReactElement {
  return <ScreenPlaceholder title="我的消息" id="my-message" />;
}

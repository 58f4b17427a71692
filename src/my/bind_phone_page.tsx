import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function BindPhonePage(): React.ReactElement {
  return <ScreenPlaceholder title="绑定手机" id="bind-phone" />;
}

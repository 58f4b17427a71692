import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function LoginPage(): React.ReactElement {
  return <ScreenPlaceholder title="登录" id="login" />;
}

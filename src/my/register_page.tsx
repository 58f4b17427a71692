import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function RegisterPage(): React.ReactElement {
  return <ScreenPlaceholder title="注册" id="register" />;
}

import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function ResetPwdPage(): React.ReactElement {
  return <ScreenPlaceholder title="找回密码" id="reset-pwd" />;
}

import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function UserInfoPage(): React.ReactElement {
  return <ScreenPlaceholder title="编辑资料" id="userinfo" />;
}

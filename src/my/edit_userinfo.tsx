import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function EditUserInfoPage(): React.ReactElement {
  return <ScreenPlaceholder title="编辑" id="edit-userinfo" />;
}

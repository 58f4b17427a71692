import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function SettingsPage(): React.ReactElement {
  return <ScreenPlaceholder title="设置" id="settings" />;
}

import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function AboutPage(): React.ReactElement {
  return <ScreenPlaceholder title="关于" id="about" />;
}

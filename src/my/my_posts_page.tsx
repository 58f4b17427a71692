import React from 'react';

import { ScreenPlaceholder } from '../view/screen_placeholder';

export function MyPostsPage(): React.ReactElement {
  return <ScreenPlaceholder title="我的帖子" id="my-posts" />;
}

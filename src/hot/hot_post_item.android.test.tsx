// On Android a feed row is 195 high without a picture, 140 more with one.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PostEntity } from '../model/post_data';
import { PostListItem } from './hot_post_item';

function post(json: Record<string, unknown>): PostEntity {
  // The case's JSON is spread last, so it overrides these defaults; the first case adds nothing
  // and leaves `thumbnail` out.
  return PostEntity.fromJson({ id: 'p1', title: '递归怎么讲', simpleBoard: {}, user: {}, ...json });
}

describe('feed row height on Android', () => {
  // Three pictures give 195 + 140 = 335: the extra counts once, however long the list.
  it.each([
    ['no picture list', {}, 195],
    ['an empty picture list', { thumbnail: [] }, 195],
    [
      'three pictures',
      {
        thumbnail: ['https://pics.example/1.png', 'https://pics.example/2.png', 'https://pics.example/3.png'],
      },
      335,
    ],
  ])('with %s is %p', (_label, json, height) => {
    // `Platform.OS` isn't set here, so 195 needs an Android test environment.
    render(<PostListItem postEntity={post(json)} />);
    expect(screen.getByTestId('post-list-item')).toHaveStyle({ height });
  });
});

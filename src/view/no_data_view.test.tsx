/*
 * Renders NoDataView once per page type and compares the picture source and the text with a table
 * written out here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { NoDataView, PageType } from './no_data_view';

describe('NoDataView', () => {
  // POST and NO_NET share a picture, so the text is what tells those two rows apart.
  it.each([
    ['POST', PageType.POST, require('../../res/images/vb_no_post.png'), '暂无帖子'],
    ['MSG', PageType.MSG, require('../../res/images/vb_no_msg.png'), '暂无消息'],
    ['SEARCH', PageType.SEARCH, require('../../res/images/vb_no_search.png'), '暂无相关内容'],
    ['NO_NET', PageType.NO_NET, require('../../res/images/vb_no_post.png'), '网络连接异常，请检查网络设置'],
  ])('%s shows its picture and text', (_name, type, picture, text) => {
    render(<NoDataView type={type} />);
    expect(screen.getByTestId('no-data-picture').props.source).toBe(picture);
    expect(screen.getByTestId('no-data-text')).toHaveTextContent(text);
  });
});

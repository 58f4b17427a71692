/*
 * Renders the board tile from models built out of JSON and checks its texts, picture, tap callback
 * and the empty result for a missing board. Each case fills in only the fields it needs, so the
 * others also show how the tile copes with absent values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ColumnModel } from '../model/columnModel';
import { ColumnCell } from './column_Cell';

function board(json: Record<string, unknown>): ColumnModel {
  return ColumnModel.fromJson(json);
}

describe('ColumnCell', () => {
  it.each([
    ['a board with 125 posts', { name: '算法', n_posts: 125 }, '算法', '125个帖子'],
    ['a board with none', { name: '杂谈', n_posts: 0 }, '杂谈', '0个帖子'],
    ['a board with no name or count', {}, '', '0个帖子'],
  ])('%s', (_label, json, name, count) => {
    render(<ColumnCell model={board(json)} tapSignal={jest.fn()} />);
    // `exact` matters here: without it a string matches as a substring, and the empty name would
    // not be checked properly.
    expect(screen.getByTestId('column-cell-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('column-cell-count')).toHaveTextContent(count, { exact: true });
  });

  it.each([
    ['a network picture', 'https://pics.example/b.png', true],
    ['no picture', null, false],
    ['a picture that is no address', 'icons/b.png', false],
  ])('draws %s under the texts', (_label, icon_url, drawn) => {
    render(<ColumnCell model={board({ name: 'x', icon_url })} tapSignal={jest.fn()} />);
    // The tile names its image `column-cell-picture`, and the drawn picture inside carries that id
    // with a further `-picture`. It is absent when there is no usable address.
    const picture = screen.queryByTestId('column-cell-picture-picture');
    expect(picture !== null).toBe(drawn);
    if (drawn) expect(picture?.props.source).toEqual({ uri: icon_url });
  });

  it('hands the tapped board to its owner, once per tap', () => {
    const tapSignal = jest.fn();
    const model = board({ id: 'b7', name: '前端' });
    render(<ColumnCell model={model} tapSignal={tapSignal} />);
    fireEvent.press(screen.getByTestId('column-cell'));
    expect(tapSignal).toHaveBeenCalledTimes(1);
    expect(tapSignal).toHaveBeenCalledWith(model);
  });

  it('draws nothing for a missing board', () => {
    const { toJSON } = render(<ColumnCell model={null} tapSignal={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });
});

/*
 * Checks the post row by rendering it from decoded JSON fixtures and reading back its texts,
 * badges, picture and log lines. One fixture with every field set is shared by several groups,
 * while smaller posts cover absent, empty or malformed fields. Other cases render a row again to
 * see what follows the post and what stays quiet, and put it beside or inside other elements to
 * check taps, its spoken name and failure. Console output is mocked around each test, and some
 * tests read that mock.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { PostEntity } from '../model/post_data';
import { PostItem } from './post_item';

/** A decoded post; the board and author objects are there unless the fixture says otherwise. */
function post(json: Record<string, unknown>): PostEntity {
  // The spread comes last and is shallow, so a fixture's own `user` replaces the empty object
  // whole: `user: 'nobody'` reaches the decoder as a string.
  return PostEntity.fromJson({ simpleBoard: {}, user: {}, ...json });
}

// Besides keeping the output quiet, this turns `console.log` into a mock whose calls the
// picture-list test counts.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Restoring after each test lets the next one start with no recorded calls, so log counts do not
// add up across cases.
afterEach(() => jest.restoreAllMocks());

/**
 * Built once when the module loads, so tests must not change it. `Date` counts months from zero,
 * making 2 March, and the division turns milliseconds into the whole seconds the row formats as
 * 2020/03/07.
 */
const full = post({
  id: 'p1',
  title: '如何教递归',
  brief: '从汉诺塔讲起',
  is_hotted: true,
  is_featured: true,
  is_pinned: true,
  is_authorized: true,
  thumbnail: ['https://pics.example/1.png', 'https://pics.example/2.png', 'https://pics.example/3.png'],
  user: { nickname: '李老师' },
  created_at: Math.floor(new Date(2020, 2, 7, 15, 30).getTime() / 1000),
  n_views: 1024,
  n_replies: 12,
});

function badges(): string[] {
  // `queryAllByTestId` gives an empty list instead of throwing, which the no-flag case needs. The
  // ids come back in tree order.
  return within(screen.getByTestId('post-badges'))
    .queryAllByTestId(/^badge-/)
    .map((b) => b.props.testID as string);
}

describe('PostItem to a screen reader', () => {
  it('in the button its owner wraps it in, names it by what it shows, its title first', () => {
    render(
      <Pressable accessibilityRole="button">
        <PostItem postEntity={full} />
      </Pressable>,
    );
    // The name is the row's texts joined without separators: its tail `102412` is 1024 views
    // followed by 12 replies.
    expect(screen.getByRole('button')).toHaveAccessibleName('如何教递归从汉诺塔讲起李老师2020/03/07102412');
  });
});

describe('PostItem fields', () => {
  it.each([
    ['a full post', full, ['如何教递归', '从汉诺塔讲起', '李老师', '2020/03/07', '1024', '12']],
    ['a post with nothing in it', () => post({}), ['', '', '', '', '0', '0']],
    [
      'a post whose author is not an object',
      () => post({ user: 'nobody', title: 'T' }),
      ['T', '', '', '', '0', '0'],
    ],
  ])('%s', (_label, entity, [title, brief, nickname, date, views, replies]) => {
    render(<PostItem postEntity={typeof entity === 'function' ? entity() : entity} />);
    // With an exact match an expected empty string means no text at all, not merely a part of some
    // text.
    expect(screen.getByTestId('post-item-title')).toHaveTextContent(title, { exact: true });
    expect(screen.getByTestId('post-item-brief')).toHaveTextContent(brief, { exact: true });
    expect(screen.getByTestId('post-item-nickname')).toHaveTextContent(nickname, { exact: true });
    expect(screen.getByTestId('post-item-date')).toHaveTextContent(date, { exact: true });
    expect(screen.getByTestId('post-item-views')).toHaveTextContent(views, { exact: true });
    expect(screen.getByTestId('post-item-replies')).toHaveTextContent(replies, { exact: true });
    // The fallbacks must also keep absent values from being printed as words anywhere in the row.
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  });

  it('cuts the title to one line and the brief to two', () => {
    render(<PostItem postEntity={full} />);
    // The limits are read from props because the test renderer does no text layout, so no real cut
    // can be measured.
    expect(screen.getByTestId('post-item-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('post-item-title').props.ellipsizeMode).toBe('tail');
    expect(screen.getByTestId('post-item-brief').props.numberOfLines).toBe(2);
  });

  it('draws nothing for a missing post', () => {
    const { toJSON } = render(<PostItem postEntity={null} />);
    // Null here means nothing was rendered, not even an empty container that could take up space
    // in a list.
    expect(toJSON()).toBeNull();
  });
});

describe('PostItem badges', () => {
  it.each([
    ['all four flags', full, ['badge-hot', 'badge-featured', 'badge-pinned', 'badge-authorized']],
    ['no flag', post({ title: 'x' }), []],
    [
      'pinned and recommended',
      post({ is_pinned: true, is_authorized: true }),
      ['badge-pinned', 'badge-authorized'],
    ],
    ['flags explicitly false', post({ is_hotted: false, is_featured: false }), []],
  ])('%s', (_label, entity, expected) => {
    render(<PostItem postEntity={entity} />);
    // `toEqual` compares order too, so reordering the badge table fails the four-flag case.
    expect(badges()).toEqual(expected);
  });
});

describe('PostItem picture', () => {
  it.each([
    ['no list', post({ title: 'a' }), 'none'],
    ['an empty list', post({ thumbnail: [] }), 'none'],
    ['an empty first address', post({ thumbnail: ['', 'https://pics.example/2.png'] }), 'gap'],
    ['three addresses', full, 'https://pics.example/1.png'],
  ])('%s', (_label, entity, expected) => {
    render(<PostItem postEntity={entity} />);
    // The three outcomes differ in layout: no list or an empty one draws nothing, while an empty
    // first address keeps a blank box even though the second address is usable.
    const gap = screen.queryByTestId('post-item-thumbnail-gap');
    const picture = screen.queryByTestId('post-item-thumbnail-picture');
    if (expected === 'none') {
      expect(gap).toBeNull();
      expect(picture).toBeNull();
    } else if (expected === 'gap') {
      expect(gap).toBeTruthy();
      expect(picture).toBeNull();
    } else {
      expect(gap).toBeNull();
      expect(screen.getAllByTestId('post-item-thumbnail-picture')).toHaveLength(1);
      // Of three addresses just the first is drawn.
      expect(picture?.props.source).toEqual({ uri: expected });
    }
  });

  it.each([
    ['no list', post({ id: 'p9' }), 1],
    ['an empty list', post({ id: 'p9', thumbnail: [] }), 0],
  ])('prints the missing picture list once per post: %s', (_label, entity, lines) => {
    const log = jest.mocked(console.log);
    const { rerender } = render(<PostItem postEntity={entity} />);
    // The same post object is passed again, so the row's effect sees unchanged dependencies and
    // must not print a second line.
    rerender(<PostItem postEntity={entity} />);
    // The message is passed to the log in several arguments, so they are joined before the search.
    const printed = log.mock.calls.filter((args) => args.join(' ').includes('no picture list'));
    expect(printed).toHaveLength(lines);
  });

  it('follows the post it is given: a row that had a picture shows none for a post without', () => {
    const { rerender } = render(<PostItem postEntity={full} />);
    expect(screen.getByTestId('post-item-thumbnail-picture')).toBeTruthy();
    rerender(<PostItem postEntity={post({ title: '没有图' })} />);
    expect(screen.queryByTestId('post-item-thumbnail-picture')).toBeNull();
    expect(screen.getByTestId('post-item-title')).toHaveTextContent('没有图');
  });
});

describe('PostItem in a list', () => {
  it('leaves its tap to the owner', () => {
    const onPress = jest.fn();
    render(
      <Pressable onPress={onPress} testID="owner">
        <PostItem postEntity={full} />
      </Pressable>,
    );
    // The title has no press handler of its own, so the event climbs to the `Pressable` around the
    // row.
    fireEvent.press(screen.getByTestId('post-item-title'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a row that cannot be drawn disappears alone', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a render error through `console.error` even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = post({ title: 'x' });
    // A shape the decoder would never give: an object where the title text goes.
    (broken as unknown as { title: unknown }).title = { zh: '坏' };
    render(
      <>
        <PostItem postEntity={broken} />
        <PostItem postEntity={post({ title: '好的一行' })} />
        <Text>end</Text>
      </>,
    );
    // The throwing row leaves no `post-item` behind, so the one found belongs to its healthy
    // neighbour.
    expect(screen.getAllByTestId('post-item')).toHaveLength(1);
    expect(screen.getByText('好的一行')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('post row failed to draw', expect.anything());
  });
});

/*
 * Renders feed rows, mostly from JSON turned into a `PostEntity`, and checks their text, pictures,
 * badges, height and accessible name. The tap tests subscribe to the real event bus first, press
 * the row, let pending promises run, and then read what the bus delivered. The clock is frozen at
 * `NOW` before each test, so relative times come out the same on every run, and mocks or a swapped
 * `Platform.OS` are undone afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Constants } from '../constants';
import { eventBus, WebViewEvent, WebViewType } from '../eventbus/event';
import { PostEntity } from '../model/post_data';
import { PostListItem } from './hot_post_item';

/**
 * Months count from zero, so 4 is May. The fixture's times and the fake clock both start from this
 * value and have to stay tied to it.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0);
/**
 * Gives whole Unix seconds, not milliseconds. It reads `NOW` because `full` is built when the
 * module loads, before the fake clock is installed.
 */
const secondsAgo = (s: number): number => Math.floor(NOW.getTime() / 1000) - s;

/**
 * Fills in an empty board and author so a case can leave them out; a case that brings its own
 * replaces them whole, since `json` is spread last.
 */
function post(json: Record<string, unknown>): PostEntity {
  return PostEntity.fromJson({ simpleBoard: {}, user: {}, ...json });
}

/**
 * The two times differ widely on purpose of the check: created 365 days ago, updated 300 seconds
 * ago. The expected 5分钟前 can therefore come from `updated_at` but not from `created_at`.
 */
const full = {
  id: 'abc',
  title: '课堂上怎么讲指针',
  brief: '先画内存格子',
  is_hotted: true,
  is_featured: true,
  is_pinned: true,
  is_authorized: true,
  thumbnail: ['https://pics.example/1.png', 'https://pics.example/2.png', 'https://pics.example/3.png'],
  user: { nickname: '王老师', avatarURL: 'https://pics.example/avatar.png' },
  simpleBoard: { id: 'b1', name: 'C 语言' },
  created_at: secondsAgo(365 * 86400),
  updated_at: secondsAgo(5 * 60),
  n_views: 88,
  n_replies: 3,
};

/** Every event the bus hands out while the test runs. */
function recordEvents(): { events: unknown[]; stop: () => void } {
  const events: unknown[] = [];
  // Subscribe before the tap, and call `stop` afterwards, or this listener would go on collecting
  // events from later tests.
  const sub = eventBus.on().listen((e) => events.push(e));
  return { events, stop: () => sub.cancel() };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // This also puts back `Platform.OS` where a test replaced it, so one platform case can't leak
  // into the next.
  jest.restoreAllMocks();
});

describe('PostListItem fields', () => {
  it.each([
    [
      'a full post',
      full,
      {
        nickname: '王老师',
        time: '5分钟前',
        title: '课堂上怎么讲指针',
        brief: '先画内存格子',
        board: 'C 语言',
        views: '88',
        replies: '3',
      },
    ],
    [
      'an empty post',
      {},
      { nickname: '', time: '', title: '', brief: '', board: '', views: '0', replies: '0' },
    ],
  ])('%s', (_label, json, want) => {
    render(<PostListItem postEntity={post(json)} />);
    for (const [part, text] of Object.entries(want)) {
      // Exactness matters for the empty post: a substring match against '' would accept whatever
      // text the row showed.
      expect(screen.getByTestId(`post-list-item-${part}`)).toHaveTextContent(text, { exact: true });
    }
    // Catches a missing field that was turned into text instead of falling back to '' or 0.
    expect(screen.queryByText(/null|undefined|NaN/)).toBeNull();
  });

  it('shows the author picture, and the avatar placeholder when there is none', () => {
    const { rerender } = render(<PostListItem postEntity={post(full)} />);
    expect(screen.getByTestId('post-list-item-avatar-picture').props.source).toEqual({
      uri: 'https://pics.example/avatar.png',
    });
    // The same tree is updated rather than mounted afresh, so a picture left over from the
    // previous post would show up here.
    rerender(<PostListItem postEntity={post({ title: 'x' })} />);
    expect(screen.queryByTestId('post-list-item-avatar-picture')).toBeNull();
    expect(screen.getByTestId('post-list-item-avatar-placeholder').props.source).toBe(
      require('../../res/images/vb_img_avatar.png'),
    );
  });

  it('shows the four badges in order hot, featured, pinned, recommended, before the title', () => {
    render(<PostListItem postEntity={post(full)} />);
    // The ids come back in tree order, so comparing the arrays checks the order of the badges as
    // well as their presence.
    const ids = within(screen.getByTestId('post-badges'))
      .getAllByTestId(/^badge-/)
      .map((b) => b.props.testID);
    expect(ids).toEqual(['badge-hot', 'badge-featured', 'badge-pinned', 'badge-authorized']);
  });

  it.each([
    ['is_hotted', 'badge-hot', require('../../res/images/vb_icon_hot.png')],
    ['is_featured', 'badge-featured', require('../../res/images/vb_icon_ess.png')],
    ['is_pinned', 'badge-pinned', require('../../res/images/vb_icon_like.png')],
    ['is_authorized', 'badge-authorized', require('../../res/images/vb_icon_rec.png')],
  ])('%s alone draws its own picture, 22 x 22', (flag, testID, picture) => {
    // The computed key switches on one flag and leaves the other three absent, so a badge wired to
    // the wrong flag fails the list check below.
    render(<PostListItem postEntity={post({ title: 't', [flag]: true })} />);
    const badges = within(screen.getByTestId('post-badges')).getAllByTestId(/^badge-/);
    expect(badges.map((b) => b.props.testID)).toEqual([testID]);
    expect(badges[0].props.source).toBe(picture);
    expect(badges[0]).toHaveStyle({ width: 22, height: 22 });
  });

  it('keeps the title to one line and the brief to two', () => {
    render(<PostListItem postEntity={post(full)} />);
    expect(screen.getByTestId('post-list-item-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('post-list-item-brief').props.numberOfLines).toBe(2);
  });

  it('draws nothing for a missing post', () => {
    // The null check returns before the error boundary is created, so the tree is empty rather
    // than holding an empty row.
    expect(render(<PostListItem postEntity={null} />).toJSON()).toBeNull();
  });
});

describe('PostListItem to a screen reader', () => {
  it('is a button named by what it shows, its title first, then author, time, brief, board and counts', () => {
    render(<PostListItem postEntity={post(full)} />);
    // The texts are joined in tree order with no separator, so 88 views and 3 replies end the name
    // as 883. The title leads because it precedes the author line in the tree, though it is drawn
    // below it.
    expect(screen.getByRole('button')).toHaveAccessibleName(
      '课堂上怎么讲指针王老师5分钟前先画内存格子C 语言883',
    );
  });
});

describe('PostListItem picture and height', () => {
  // The base is 185 except on Android, where it is 195; a picture adds 140, giving 325 and 335.
  it.each([
    ['no list', 'ios', { title: 'a' }, 185, null],
    ['an empty list', 'ios', { thumbnail: [] }, 185, null],
    ['three addresses', 'ios', full, 325, 'https://pics.example/1.png'],
    ['no list in the browser', 'web', { title: 'a' }, 185, null],
    ['no list on Android', 'android', { title: 'a' }, 195, null],
    ['a picture on Android', 'android', full, 335, 'https://pics.example/1.png'],
  ])('%s', (_label, os, json, height, uri) => {
    // Has to happen before the render, since the row reads `Platform.OS` while it works out its
    // height.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    render(<PostListItem postEntity={post(json)} />);
    expect(screen.getByTestId('post-list-item')).toHaveStyle({ height });
    if (uri === null) {
      expect(screen.queryByTestId('post-list-item-thumbnail')).toBeNull();
    } else {
      // `full` has three addresses, yet the row draws one picture, from the first of them.
      expect(screen.getAllByTestId('post-list-item-thumbnail-picture')).toHaveLength(1);
      expect(screen.getByTestId('post-list-item-thumbnail-picture').props.source).toEqual({ uri });
      expect(screen.getByTestId('post-list-item-thumbnail-placeholder').props.source).toBe(
        require('../../res/images/vb_img_defalut.png'),
      );
    }
  });
});

describe('PostListItem tap', () => {
  it('fires one post event with the page address, without a token', async () => {
    const rec = recordEvents();
    render(<PostListItem postEntity={post(full)} />);
    fireEvent.press(screen.getByTestId('post-list-item'));
    // Lets pending promise work finish before the listener is cancelled, so an event delivered
    // late is still counted.
    await act(async () => {});
    rec.stop();

    expect(rec.events).toHaveLength(1);
    const event = rec.events[0] as WebViewEvent;
    expect(event).toBeInstanceOf(WebViewEvent);
    expect(event.type).toBe(WebViewType.posts);
    expect(event.url).toBe(Constants.H5_HOST + Constants.POST_DETAILS + 'abc');
    // The path is spelled out as well, because the check above would still pass if the constant
    // itself changed.
    expect(event.url).toBe(Constants.H5_HOST + '/appDetail?id=abc');
    expect(event.url).not.toContain('&token=');
  });

  it('keeps an odd id inside its query value', async () => {
    const rec = recordEvents();
    render(<PostListItem postEntity={post({ id: 'a&token=x y' })} />);
    fireEvent.press(screen.getByTestId('post-list-item'));
    await act(async () => {});
    rec.stop();
    // Unescaped, the `&` in the id would end the value and `token=x y` would become a parameter of
    // its own.
    expect((rec.events[0] as WebViewEvent).url).toBe(Constants.H5_HOST + '/appDetail?id=a%26token%3Dx%20y');
  });

  // For both cases `postDetailsUrl` gives null, and the tap handler returns before it fires
  // anything.
  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('opens nothing for a post with %s', async (_label, json) => {
    const rec = recordEvents();
    render(<PostListItem postEntity={post(json)} />);
    fireEvent.press(screen.getByTestId('post-list-item'));
    await act(async () => {});
    rec.stop();
    expect(rec.events).toEqual([]);
  });
});

/*
 * Renders the tab shell over three small pages and checks what a tap changes: the pictures and
 * title colours, the rebuild count the pages read, the selected state told to a screen reader, and
 * the moment each page is built. The small pages print the count they get from the context, so
 * their text shows both that they exist and how often they were told to rebuild. The last group
 * runs on fake timers, because the shell builds its hidden pages by time; the others run on real
 * ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useFirstDrawn, useTabRebuild } from './home_context';
import { TabShell } from './home';

/**
 * The same image files the shell requires, so a tab that shows another tab's picture, or the wrong
 * one of its pair, fails the comparison.
 */
const pictures = {
  hot: require('../res/images/vb_item_hot.png'),
  hotActive: require('../res/images/vb_item_hot_force.png'),
  rec: require('../res/images/vb_item_rec.png'),
  recActive: require('../res/images/vb_item_rec_force.png'),
  my: require('../res/images/vb_item_my.png'),
  myActive: require('../res/images/vb_item_my_force.png'),
};

/**
 * The shell's 0xff29b174 as color() writes it: 0x29 is 41, 0xb1 is 177, 0x74 is 116, and the alpha
 * 0xff gives 1. The grey is 0xff969696, with 0x96 being 150.
 */
const GREEN = 'rgba(41, 177, 116, 1)';
const GREY = 'rgba(150, 150, 150, 1)';

function aPage(name: string) {
  function Page() {
    const rebuild = useTabRebuild();
    // Name and count are joined into one string, so `children` can be compared as a whole, such as
    // 'feed 0'.
    return <Text testID={`page-${name}`}>{`${name} ${rebuild}`}</Text>;
  }
  return Page;
}

const pages = [aPage('feed'), aPage('boards'), aPage('me')];

/**
 * Merges a nested style list into one object with later entries winning, as React Native does;
 * entries that are false or undefined add nothing.
 */
function flat(style: unknown): Record<string, unknown> {
  return Array.isArray(style)
    ? Object.assign({}, ...style.flat(Infinity))
    : (style as Record<string, unknown>);
}

/**
 * Matched by its beginning, because the selected tab's icon has '-active' after the index.
 */
const icon = (index: number) => screen.getByTestId(new RegExp(`^tab-icon-${index}`));
const iconSources = () => [0, 1, 2].map((i) => icon(i).props.source);
const titleColours = () => [0, 1, 2].map((i) => flat(screen.getByTestId(`tab-title-${i}`).props.style).color);

describe('tab bar pictures', () => {
  it.each([
    [0, [pictures.hotActive, pictures.rec, pictures.my], [GREEN, GREY, GREY]],
    [1, [pictures.hot, pictures.recActive, pictures.my], [GREY, GREEN, GREY]],
    [2, [pictures.hot, pictures.rec, pictures.myActive], [GREY, GREY, GREEN]],
  ])(
    'with tab %p selected each tab shows its own picture, the selected one its active picture',
    (tab, sources, colours) => {
      render(<TabShell pages={pages} />);
      // Tab 0 is selected from the start, so its row is checked without a tap.
      if (tab !== 0) fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(iconSources()).toEqual(sources);
      expect(titleColours()).toEqual(colours);
    },
  );

  it('draws every picture 44 × 44', () => {
    render(<TabShell pages={pages} />);
    for (const i of [0, 1, 2]) expect(flat(icon(i).props.style)).toMatchObject({ width: 44, height: 44 });
  });

  it('rebuilds all three pages on every tap, the selected tab included', async () => {
    render(<TabShell pages={pages} />);
    const counts = () =>
      ['feed', 'boards', 'me'].map(
        (p) => screen.getByTestId(`page-${p}`, { includeHiddenElements: true }).props.children,
      );
    // The two hidden pages are built later but in one state update, so once 'me' is there 'boards'
    // is too.
    await screen.findByTestId('page-me', { includeHiddenElements: true });
    expect(counts()).toEqual(['feed 0', 'boards 0', 'me 0']);
    // Tab 0 is already selected, yet the tap still counts.
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(counts()).toEqual(['feed 1', 'boards 1', 'me 1']);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(counts()).toEqual(['feed 2', 'boards 2', 'me 2']);
  });

  it('names the tabs in order, "发现" first', () => {
    render(<TabShell pages={pages} />);
    expect([0, 1, 2].map((i) => screen.getByTestId(`tab-title-${i}`).props.children)).toEqual([
      '发现',
      '栏目',
      '我的',
    ]);
  });
});

describe('the tab bar to a screen reader', () => {
  it('is a tab list whose shown tab is the selected one', () => {
    render(<TabShell pages={pages} />);
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);
    // The bar holds the tabs, not one element a reader stops on: its role is what it is given.
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '发现',
      '栏目',
      '我的',
    ]);
    expect(selected()).toEqual(['发现']);
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(selected()).toEqual(['我的']);
    expect(screen.getByRole('tab', { name: '发现' })).not.toBeSelected();
  });
});

describe('building the pages', () => {
  // Hidden pages are included, since a page can be built without being shown; the query gives null
  // instead of throwing when there is none.
  const built = (name: string) =>
    screen.queryByTestId(`page-${name}`, { includeHiddenElements: true }) !== null;

  // Has to come before the render, so that the timers the shell starts are the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A first page that says when it has drawn its first screen (a tap on it stands for that). */
  function DrawingPage() {
    const firstDrawn = useFirstDrawn();
    return <Pressable testID="page-feed" accessibilityLabel="feed" onPress={firstDrawn} />;
  }

  it('builds the first page with the shell and the two others right behind its first drawing', () => {
    render(<TabShell pages={[DrawingPage, pages[1], pages[2]]} />);
    // Stops short of the 1000 ms limit. With the 50 ms after the press the total is 950, so the
    // two pages can only have come from the first page's report, not from the limit.
    act(() => jest.advanceTimersByTime(900));
    expect([built('feed'), built('boards'), built('me')]).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('page-feed'));
    act(() => jest.advanceTimersByTime(50));
    expect([built('feed'), built('boards'), built('me')]).toEqual([true, true, true]);
  });

  it('builds the two others a second on at the latest when the first page never says it has drawn', () => {
    render(<TabShell pages={pages} />);
    // The two steps enclose the limit: nothing at 990 ms, everything at 1050.
    act(() => jest.advanceTimersByTime(990));
    expect([built('feed'), built('boards'), built('me')]).toEqual([true, false, false]);
    act(() => jest.advanceTimersByTime(60));
    expect([built('feed'), built('boards'), built('me')]).toEqual([true, true, true]);
  });

  it.each([
    [1, 'boards', 'me'],
    [2, 'me', 'boards'],
  ])(
    'a tap on tab %p before then builds its page at once and the other right behind that frame, both taking the tap as a rebuild',
    (tab, tapped, other) => {
      render(<TabShell pages={pages} />);
      // The tap selects the page, raises the count and builds the page in one update, so the new
      // page starts at 1 and never shows 0.
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect([built('feed'), built(tapped), built(other)]).toEqual([true, true, false]);
      expect(screen.getByTestId(`page-${tapped}`)).toHaveTextContent(`${tapped} 1`);
      // Far below the 1000 ms limit, so it is the tap that brings the other page forward.
      act(() => jest.advanceTimersByTime(20));
      expect(built(other)).toBe(true);
      expect(screen.getByTestId(`page-${other}`, { includeHiddenElements: true })).toHaveTextContent(
        `${other} 1`,
      );
      // The first page was mounted before the tap and went from 0 to 1 through the context,
      // although its element is kept from build to build.
      expect(screen.getByTestId('page-feed', { includeHiddenElements: true })).toHaveTextContent('feed 1');
    },
  );
});

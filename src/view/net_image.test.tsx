/*
 * Checks the network picture component in its phone and browser forms, plus the address test they
 * share. The phone tests fire load and error events on the rendered image and step fake timers
 * through the fade. The browser tests swap the page's `Image` constructor for a recording class,
 * so each test decides when a load ends, and then read the resulting styles. Both groups follow
 * the same path: placeholder first, picture transparent, then either a finished fade or a failure
 * that leaves the placeholder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- two modules under one name: the phone's and the browser's
import { isPictureUri, NetImage } from './net_image';
// eslint-disable-next-line import/no-duplicates -- see above
import { NetImage as WebNetImage, StillImage as WebStillImage } from './net_image.web';

/**
 * The tests compare this value with `toBe`, so the component has to hand on the very same source,
 * not a copy.
 */
const placeholder = require('../../res/images/vb_img_defalut.png');

/**
 * The picture's style is an array of the fill style and the opacity, so it is flattened before the
 * opacity is read.
 */
function opacityOf(id: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
}

describe('NetImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the picture in over its placeholder once it has loaded, then drops the placeholder', () => {
    render(<NetImage uri="https://pics.example/a.png" placeholder={placeholder} fadeDuration={300} />);
    expect(screen.getByTestId('net-image-placeholder').props.source).toBe(placeholder);
    expect(screen.getByTestId('net-image-picture').props.source).toEqual({
      uri: 'https://pics.example/a.png',
    });
    expect(opacityOf('net-image-picture')).toBe(0);

    // Nothing is fetched in the test: this event stands for the finished load and starts the 300
    // ms fade. Advancing 400 ms takes it past its end, which is when the placeholder is dropped.
    fireEvent(screen.getByTestId('net-image-picture'), 'load');
    act(() => jest.advanceTimersByTime(400));

    expect(screen.queryByTestId('net-image-placeholder')).toBeNull();
    expect(screen.getByTestId('net-image-picture')).toBeTruthy();
  });

  it('keeps the placeholder and drops the picture when loading fails', () => {
    render(<NetImage uri="https://pics.example/broken.png" placeholder={placeholder} />);
    fireEvent(screen.getByTestId('net-image-picture'), 'error');
    expect(screen.queryByTestId('net-image-picture')).toBeNull();
    expect(screen.getByTestId('net-image-placeholder').props.source).toBe(placeholder);
  });

  // `uri` may hold anything, not just text. The list contains a usable address but is still
  // refused, since it is not unwrapped.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a list', ['https://pics.example/a.png']],
    ['the empty text', ''],
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/uploads/a.png'],
    ['a scheme without host', 'https://'],
  ])('shows only the placeholder for %s', (_label, uri) => {
    render(<NetImage uri={uri} placeholder={placeholder} />);
    expect(screen.queryByTestId('net-image-picture')).toBeNull();
    expect(screen.getByTestId('net-image-placeholder').props.source).toBe(placeholder);
  });

  it('starts over, transparent and with its placeholder, when given another address', () => {
    const { rerender } = render(<NetImage uri="https://pics.example/a.png" placeholder={placeholder} />);
    // The first address fails on purpose: the picture can only reappear for the second one if the
    // failed state was cleared along with the address.
    fireEvent(screen.getByTestId('net-image-picture'), 'error');
    rerender(<NetImage uri="https://pics.example/b.png" placeholder={placeholder} />);
    expect(screen.getByTestId('net-image-picture').props.source).toEqual({
      uri: 'https://pics.example/b.png',
    });
    expect(opacityOf('net-image-picture')).toBe(0);
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
  });

  it('changes nothing when the load finishes after it is gone', () => {
    const { unmount } = render(<NetImage uri="https://pics.example/a.png" placeholder={placeholder} />);
    // The load starts a fade that is still running at the unmount, so advancing the timers
    // afterwards would expose any callback left behind.
    fireEvent(screen.getByTestId('net-image-picture'), 'load');
    unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    // This also puts back the `window` that `jest.replaceProperty` swaps in the set-up further
    // down.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // A picture without a label is hidden from screen readers; the queries look at it all the same.
  const styleOf = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

  it('draws a bundled picture as the background of its box, and a tinted one as a mask over the tint', () => {
    render(
      <>
        <WebStillImage source={{ uri: '/assets/a.png' }} style={{ width: 16 }} testID="plain" />
        <WebStillImage
          source={{ uri: '/assets/b.png' }}
          tintColor="#D8D8D8"
          accessibilityLabel="浏览"
          testID="tinted"
        />
      </>,
    );
    // No `resizeMode` is passed, so the size comes from the default `cover`; the caller's width
    // survives beside the background properties.
    expect(styleOf('plain')).toMatchObject({
      width: 16,
      backgroundImage: 'url("/assets/a.png")',
      backgroundSize: 'cover',
    });
    expect(styleOf('tinted')).toMatchObject({
      backgroundColor: '#D8D8D8',
      WebkitMaskImage: 'url("/assets/b.png")',
    });
    // A label gives the box the `img` role and leaves `aria-hidden` unset, so this query needs no
    // option for hidden elements.
    expect(screen.getByLabelText('浏览')).toBeTruthy();
  });

  // This relies on the required image carrying no `uri` text; with one, it would be drawn as a
  // background box instead of an `Image`.
  it('keeps an Image for a picture without an address', () => {
    render(<WebStillImage source={placeholder} testID="still" />);
    expect(screen.getByTestId('still').props.source).toBe(placeholder);
  });

  /** The page's picture loaders the component started, in order; a test ends each load. */
  let loads: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[];
  beforeEach(() => {
    loads = [];
    class PageImage {
      src = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor() {
        loads.push(this);
      }
    }
    // The loader calls `new window.Image()` when its effect runs, so the replacement must be in
    // place before a test renders. Spreading `globalThis` keeps its other enumerable members
    // reachable through `window`.
    jest.replaceProperty(globalThis as unknown as { window: unknown }, 'window', {
      ...globalThis,
      Image: PageImage,
    });
  });
  // `i` counts loads in the order they started. The optional call matters because cancelling a
  // load sets its handlers to null, and ending such a load must then do nothing.
  const loaded = (i = 0) => act(() => loads[i].onload?.());
  const failed = (i = 0) => act(() => loads[i].onerror?.());

  it('draws the picture as a background that fades in by its style once loaded, then drops the placeholder', () => {
    render(
      <WebNetImage
        uri="https://pics.example/a.png"
        placeholder={{ uri: '/assets/p.png' }}
        fadeDuration={300}
      />,
    );
    expect(loads.map((l) => l.src)).toEqual(['https://pics.example/a.png']);
    expect(styleOf('net-image-placeholder').backgroundImage).toBe('url("/assets/p.png")');
    expect(styleOf('net-image-picture')).toMatchObject({
      backgroundImage: 'url("https://pics.example/a.png")',
      opacity: 0,
      transitionDuration: '300ms',
    });

    loaded();
    // Opacity jumps to 1 at once, as the style's transition does the visible fading. The
    // placeholder waits for a separate timer of the same 300 ms, so it is still there now and gone
    // after the advance.
    expect(styleOf('net-image-picture').opacity).toBe(1);
    expect(styleOf('net-image-placeholder')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('net-image-placeholder', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps the placeholder when the picture fails', () => {
    render(<WebNetImage uri="https://pics.example/broken.png" placeholder={{ uri: '/assets/p.png' }} />);
    failed();
    expect(screen.queryByTestId('net-image-picture', { includeHiddenElements: true })).toBeNull();
    expect(styleOf('net-image-placeholder').backgroundImage).toBe('url("/assets/p.png")');
  });

  it('a new address loads afresh, and the old load ending changes nothing', () => {
    const { rerender } = render(
      <WebNetImage uri="https://pics.example/a.png" placeholder={{ uri: '/assets/p.png' }} />,
    );
    rerender(<WebNetImage uri="https://pics.example/b.png" placeholder={{ uri: '/assets/p.png' }} />);
    // Load 0 belongs to the replaced address and was cancelled by the effect's cleanup, so the new
    // picture must stay transparent until load 1 ends.
    loaded(0);
    expect(styleOf('net-image-picture')).toMatchObject({
      backgroundImage: 'url("https://pics.example/b.png")',
      opacity: 0,
    });
    loaded(1);
    expect(styleOf('net-image-picture').opacity).toBe(1);
  });
});

// The scheme is matched whatever its case, a `data:` address without a comma is refused, and a
// leading space is not trimmed away but makes the address invalid.
describe('isPictureUri', () => {
  it.each([
    ['http://a.example/x.png', true],
    ['HTTPS://a.example/x.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['ftp://a.example/x.png', false],
    ['data:nocomma', false],
    [' https://a.example/x.png', false],
  ])('%s -> %s', (uri, ok) => {
    expect(isPictureUri(uri)).toBe(ok);
  });
});

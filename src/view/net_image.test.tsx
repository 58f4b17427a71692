/*
 * Renders NetImage and checks which of its two layers, placeholder and picture, is on screen
 * before loading, after a load, after an error and after a change of address. Load and error are
 * fired by hand on the picture, and the fade is moved along with fake timers. A table at the end
 * checks isPictureUri without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { isPictureUri, NetImage } from './net_image';

const placeholder = require('../../res/images/vb_img_defalut.png');

/**
 * Merges the style, which may be a nested array, into one object so the opacity can be read from
 * it.
 */
function opacityOf(id: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;
}

describe('NetImage', () => {
  // Has to run before a case fires load, because that starts the fade, which the cases drive by
  // advancing these timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the picture in over its placeholder once it has loaded, then drops the placeholder', () => {
    render(<NetImage uri="https://pics.example/a.png" placeholder={placeholder} fadeDuration={300} />);
    expect(screen.getByTestId('net-image-placeholder').props.source).toBe(placeholder);
    expect(screen.getByTestId('net-image-picture').props.source).toEqual({
      uri: 'https://pics.example/a.png',
    });
    expect(opacityOf('net-image-picture')).toBe(0);

    fireEvent(screen.getByTestId('net-image-picture'), 'load');
    // 400 ms outlasts the 300 ms fade, so its finish callback runs and sets state; act flushes
    // that update before the queries below.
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
    // The failure sets state that hides the picture. The next address must not inherit it, which
    // holds because the address is the key of the inner component.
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
    fireEvent(screen.getByTestId('net-image-picture'), 'load');
    unmount();
    expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  });
});

describe('isPictureUri', () => {
  // The scheme is matched in either case and from the very first character, so HTTPS passes and a
  // leading space fails; a data: address needs its comma.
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

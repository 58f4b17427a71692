/*
 * Checks that a row which throws while drawing is contained by its boundary: the error is printed,
 * a fallback or nothing stands in its place, siblings still draw, and a changed reset key brings
 * the children back.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

function Row({ item }: { item: { title: string } | null }): React.JSX.Element {
  // Deliberately unguarded: this row is the one that breaks.
  return <Text>{(item as { title: string }).title}</Text>;
}

describe('ErrorBoundary', () => {
  let log: jest.SpyInstance;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // Both streams are muted because React reports a caught render error through console.error;
    // the log spy also records the line that a test below checks.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    consoleError.mockRestore();
  });

  it('draws its children while they work', () => {
    render(
      <ErrorBoundary>
        <Row item={{ title: '第一帖' }} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('第一帖')).toBeTruthy();
  });

  it('prints the error and draws the fallback in place of a failing row, leaving its neighbours', () => {
    render(
      <>
        <ErrorBoundary name="post row" fallback={<Text>无法显示</Text>}>
          <Row item={null} />
        </ErrorBoundary>
        <ErrorBoundary>
          <Row item={{ title: '第二帖' }} />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('无法显示')).toBeTruthy();
    expect(screen.getByText('第二帖')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('post row failed to draw', expect.stringContaining('TypeError'));
  });

  it('draws nothing without a fallback, and tries again when its reset key changes', () => {
    const { rerender, toJSON } = render(
      <ErrorBoundary resetKey={1}>
        <Row item={null} />
      </ErrorBoundary>,
    );
    expect(toJSON()).toBeNull();
    // The first pass with the new key still draws nothing; componentDidUpdate then sees 1 become 2
    // and clears the error, and the mended row is drawn.
    rerender(
      <ErrorBoundary resetKey={2}>
        <Row item={{ title: '修好了' }} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('修好了')).toBeTruthy();
  });
});

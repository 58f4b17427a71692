/*
 * Checks the module matrix, its conversion to pixel rectangles and the capture of both platform
 * twins. The matrix tests use the real QR generator, while the phone capture runs against a fake
 * captureRef, so no view is drawn. LINK and spec are shared by most of the cases.
 */
import React from 'react';
import type { View } from 'react-native';

// Both platform twins are checked here.
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Qr as NativeQr } from './index';
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Qr as WebQr } from './index.web';
import { moduleRects, qrModules, versionOf } from './modules';
import type { QrSpec } from './types';

// Jest lifts this call above the imports, so ./index, imported earlier, also gets the fake
// captureRef.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/shot.png'),
}));

// eslint-disable-next-line import/first -- read after the jest.mock calls above it, which mock it
import { captureRef } from 'react-native-view-shot';

const LINK = 'https://m.lintora.example/column/index?columnID=12';
const spec: QrSpec = { value: LINK, size: 150, margin: 10, level: 'L' };

describe('qrModules', () => {
  it.each([
    ['hello world', 'L', 1],
    ['a text of exactly 32 characters.', 'L', 2],
    [LINK, 'L', 3],
    [LINK, 'H', 6],
  ] as const)('%j at level %s takes the smallest version, %d', (value, level, version) => {
    // The 32-character text fills version 2 at level L exactly. LINK has 50 characters, so L needs
    // version 3, a matrix of 29 rows: (29 - 17) / 4 = 3.
    const modules = qrModules(value, level);
    expect(versionOf(modules)).toBe(version);
    expect(modules.every((row) => row.length === modules.length)).toBe(true);
  });

  it('starts with the finder pattern in the top left corner', () => {
    const top = qrModules(LINK, 'L')[0].slice(0, 8);
    expect(top).toEqual([true, true, true, true, true, true, true, false]);
  });
});

describe('moduleRects', () => {
  it('draws each run of dark modules in a row as one rectangle, inside the margin', () => {
    const modules = [
      [true, true],
      [false, true],
    ];
    // A cell is (24 - 2 * 2) / 2 = 10 pixels, so the edges lie at 2, 12 and 22; the two dark
    // modules of the first row merge into one width of 20.
    expect(moduleRects(modules, 24, 2)).toEqual([
      { x: 2, y: 2, width: 20, height: 10 },
      { x: 12, y: 12, width: 10, height: 10 },
    ]);
  });

  it('paints every pixel of a real code with the module it lies in, and nothing in the margin', () => {
    const modules = qrModules(LINK, 'L');
    const n = modules.length;
    const painted = Array.from({ length: spec.size }, () => new Array<boolean>(spec.size).fill(false));
    for (const r of moduleRects(modules, spec.size, spec.margin)) {
      for (let y = r.y; y < r.y + r.height; y++)
        for (let x = r.x; x < r.x + r.width; x++) painted[y][x] = true;
    }
    // With 29 modules a cell is 130 / 29, about 4.48 pixels. Testing the pixel's centre agrees
    // with rounded edges: pixel 13 falls in module 0 and pixel 14 in module 1.
    const cell = (spec.size - 2 * spec.margin) / n;
    const moduleAt = (p: number) => Math.floor((p + 0.5 - spec.margin) / cell);
    const wrong: string[] = [];
    for (let y = 0; y < spec.size; y++) {
      for (let x = 0; x < spec.size; x++) {
        const inside = [x, y].every((p) => p >= spec.margin && p < spec.size - spec.margin);
        // The inside test comes first because a margin pixel has no module: pixel 0 would give
        // index -3.
        if (painted[y][x] !== (inside && modules[moduleAt(y)][moduleAt(x)])) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('QR capture on a phone', () => {
  it('captures the drawn boundary as a PNG file at one pixel per point', async () => {
    const boundary = React.createRef<View>() as React.RefObject<View | null>;
    // An empty object is enough: capturePng only checks for null before handing the ref to the
    // fake.
    boundary.current = {} as View;
    await expect(NativeQr.capturePng(spec, boundary)).resolves.toEqual({
      uri: 'file:///tmp/shot.png',
      width: 150,
      height: 150,
    });
    expect(captureRef).toHaveBeenCalledWith(boundary, {
      format: 'png',
      result: 'tmpfile',
      width: 150,
      height: 150,
    });
  });

  it('fails when the code is not drawn', async () => {
    await expect(NativeQr.capturePng(spec, { current: null })).rejects.toThrow('not drawn');
    expect(captureRef).not.toHaveBeenCalled();
  });
});

describe('QR capture in the browser', () => {
  // Relies on a test environment without a DOM, as the guard looks for a global document.
  it('fails where there is no document to paint in', async () => {
    await expect(WebQr.capturePng(spec, { current: null })).rejects.toThrow('no document');
  });
});

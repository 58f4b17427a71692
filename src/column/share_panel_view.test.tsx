/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Settings } from '../constants';
import { fakeAlbum } from '../platform/album/testing';
import { fakeClipboard } from '../platform/clipboard/testing';
import { fakeQr } from '../platform/qr/testing';
import { fakeWeChat } from '../platform/wechat/testing';
import { VorbToast } from '../utils/toast_utils';
import { Overlay, OverlayHost } from '../view/overlay_host';
import { aBoard } from '../testing/fixtures';
import { boardLink } from './column_requests';
import { QR_SIZE, showSharePanel } from './share_panel_view';

// Jest lifts these calls above the imports, so the panel and this test load the same fakes: what a
// test sets on a fake is what the panel meets.
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));
jest.mock('../platform/clipboard', () => require('../platform/clipboard/testing'));
jest.mock('../platform/album', () => require('../platform/album/testing'));
jest.mock('../platform/qr', () => require('../platform/qr/testing'));

/**
 * Builds the board anew on each call, so no test can pass a changed one on to the next.
 */
const board = () =>
  aBoard({
    id: '12',
    name: 'Python教学',
    description: '教案与案例',
    icon_url: 'https://pictures.lintora.example/b12.png',
  });
/**
 * The path is written out here instead of calling boardLink, so a wrong link from that function
 * would not match itself.
 */
const LINK = Settings.BOARD_LINK_SITE + '/column/index?columnID=12';

/**
 * Tells which of the four labels are present, in the order of this list; it does not prove their
 * order on the screen.
 */
const tileLabels = () =>
  ['微信', '朋友圈', '复制链接', '二维码'].filter((label) => screen.queryByLabelText(label) !== null);

/**
 * The promise of the panel opened last, kept so that the cancel test can await the closing.
 */
let closed: Promise<void>;
let log: jest.SpyInstance;

/** Opens the panel; the WeChat question is not answered yet when this returns. */
function openPanel(): void {
  // The host is mounted first, so that there is a place for the sheet to appear when the panel is
  // opened.
  render(<OverlayHost />);
  act(() => {
    closed = showSharePanel(board());
  });
}

async function answered(): Promise<void> {
  // An empty async act lets promises that are already settled run their callbacks and applies the
  // state they set.
  await act(async () => {});
}

// The fakes are module-level objects shared by all the tests here, so answers, errors and records
// must be cleared before each one.
beforeEach(() => {
  fakeWeChat.reset();
  fakeClipboard.reset();
  fakeAlbum.reset();
  fakeQr.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Done inside act, because hiding a toast and closing overlays can update views that are still
  // mounted.
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  log.mockRestore();
});

describe('boardLink', () => {
  // The second row matters most: an unescaped "&" would end the columnID value early and start
  // another query parameter.
  it.each([
    ['12', '12'],
    ['a&b=c', 'a%26b%3Dc'],
    ['板 1/2', '%E6%9D%BF%201%2F2'],
  ])('board %s links to the site with columnID=%s', (id, query) => {
    expect(boardLink({ id })).toBe(Settings.BOARD_LINK_SITE + '/column/index?columnID=' + query);
  });
});

describe('SharePanelView tiles', () => {
  // In the last row the fake says not installed but also has an error. The rejection leaves the
  // panel's starting value of true in place, so all four tiles stay.
  it.each([
    ['installed', true, null, ['微信', '朋友圈', '复制链接', '二维码']],
    ['not installed', false, null, ['复制链接', '二维码']],
    ['the question fails', false, new Error('sdk'), ['微信', '朋友圈', '复制链接', '二维码']],
  ])('with WeChat %s shows %j once answered', async (_name, installed, error, labels) => {
    // Set before opening, because the panel asks as soon as it mounts.
    fakeWeChat.installed = installed;
    fakeWeChat.installedError = error;
    openPanel();
    expect(screen.getByText('分享到')).toBeTruthy();
    // While the question is under way WeChat counts as installed.
    expect(tileLabels()).toEqual(['微信', '朋友圈', '复制链接', '二维码']);
    await answered();
    expect(tileLabels()).toEqual(labels);
  });

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
  ])('"%s" shares the board link to WeChat (%s) and leaves the sheet open', async (label, scene) => {
    fakeWeChat.installed = true;
    openPanel();
    await answered();
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(fakeWeChat.shares).toHaveLength(1));
    // Compares the whole share, so a mix-up of the two scenes or a swapped title and description
    // would fail.
    expect(fakeWeChat.shares[0]).toEqual({
      scene,
      webpageUrl: LINK,
      title: 'Python教学',
      description: '教案与案例',
      thumbnailUrl: 'https://pictures.lintora.example/b12.png',
    });
    expect(screen.getByTestId('share-panel')).toBeTruthy();
  });

  it('"复制链接" writes the board link and says "复制成功"', async () => {
    openPanel();
    // There is no wait for the WeChat answer: the copy tile is shown whatever that answer is.
    fireEvent.press(screen.getByLabelText('复制链接'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('复制成功');
    expect(fakeClipboard.text).toBe(LINK);
    expect(screen.getByTestId('share-panel')).toBeTruthy();
  });

  // Two separate paths in the panel: a write that reports false, and a write that rejects. Neither
  // may claim success.
  it.each([
    ['declines', () => (fakeClipboard.declines = true)],
    ['fails', () => (fakeClipboard.error = new Error('denied'))],
  ])('when the clipboard %s, "复制成功" does not show', async (_name, arrange) => {
    arrange();
    openPanel();
    fireEvent.press(screen.getByLabelText('复制链接'));
    await answered();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(fakeClipboard.text).toBeNull();
  });

  it('"取消" closes the sheet', async () => {
    openPanel();
    fireEvent.press(screen.getByLabelText('取消'));
    // Hangs until the test times out if closing the sheet does not settle the promise of
    // showSharePanel.
    await act(async () => closed);
    await waitFor(() => expect(screen.queryByTestId('bottom_sheet')).toBeNull());
  });
});

describe('SharePanelView QR code', () => {
  // Waits for the WeChat answer before pressing, then for the QR heading, so each test starts with
  // the QR panel on screen.
  async function openQr(): Promise<void> {
    openPanel();
    await answered();
    fireEvent.press(screen.getByLabelText('二维码'));
    expect(await screen.findByText('二维码分享')).toBeTruthy();
  }

  it('shows the board link as a QR code over "扫描二维码即可访问"', async () => {
    await openQr();
    expect(screen.getByTestId('share-qr-code')).toHaveStyle({ width: QR_SIZE, height: QR_SIZE });
    // The last entry is taken because each render may draw the code again.
    expect(fakeQr.drawn.at(-1)).toBe(LINK);
    expect(screen.getByText('扫描二维码即可访问')).toBeTruthy();
  });

  it('"保存到相册" saves the captured picture and says "保存成功"', async () => {
    await openQr();
    fireEvent.press(screen.getByLabelText('保存到相册'));
    expect(await screen.findByTestId('toast')).toHaveTextContent('保存成功');
    expect(fakeQr.captured).toEqual([LINK]);
    // The name ends in the board's id, here 12.
    expect(fakeAlbum.saved).toEqual([
      { picture: { uri: 'file:///tmp/qr.png', width: 150, height: 150 }, name: 'lintora-board-12' },
    ]);
  });

  // The steps of a save fail one at a time: taking the picture, being let into the album, and
  // writing the file.
  it.each([
    ['the capture fails', () => (fakeQr.captureError = new Error('no window'))],
    ['the album is refused', () => (fakeAlbum.refuses = true)],
    ['the save fails', () => (fakeAlbum.error = new Error('disk full'))],
  ])('when %s nothing shows and the QR panel stays', async (_name, arrange) => {
    arrange();
    await openQr();
    fireEvent.press(screen.getByLabelText('保存到相册'));
    await answered();
    expect(screen.queryByTestId('toast')).toBeNull();
    // The user can press save again, since the panel is still there.
    expect(screen.getByTestId('share-qr-panel')).toBeTruthy();
  });

  it('"取消" goes back to the share tiles without closing the sheet', async () => {
    await openQr();
    // On the QR panel this button only switches the view back; on the share tiles the same label
    // closes the sheet.
    fireEvent.press(screen.getByLabelText('取消'));
    expect(await screen.findByText('分享到')).toBeTruthy();
    expect(screen.queryByTestId('share-qr-panel')).toBeNull();
    expect(screen.getByTestId('bottom_sheet')).toBeTruthy();
  });
});

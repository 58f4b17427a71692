/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { account } from '../account/vorbel_account';
import { navigationRef, push, type Nav } from '../nav/nav';
import { aPicture, fakePictures, smallUri, type Picture } from '../platform/pictures/testing';
import { stubFetchEachTest, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { aBoard, deferred } from '../testing/fixtures';
import { pictureUploads, uploadedUrl, type PictureUploads } from '../testing/picture_uploads';
import { renderWithRoot } from '../testing/render_screen';
import { stackRoutes } from '../testing/stack';
import { VorbToast } from '../utils/toast_utils';
import { checkPost } from './posting_page';
import { decodeNewPost, postBody } from './posting_requests';

// jest.mock calls are hoisted above the imports, so the editor is loaded with the same fake module
// whose `fakePictures` this file steers. The factories use `require` inside because imported names
// are not yet set when they are registered.
jest.mock('../platform/pictures', () => require('../platform/pictures/testing'));
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));

/**
 * Written out in full, so a request or page that goes to another host fails the address checks:
 * FORUM takes the posts, SITE the uploads, H5 the page shown afterwards.
 */
const FORUM = 'https://forum.lintora.example';
const SITE = 'https://www.lintora.example';
const H5 = 'https://m.lintora.example';

/** The board the editor opens on unless a test names another. */
const SCRATCH = aBoard({ id: '2', name: 'Scratch创意编程', icon_url: '' });

/**
 * TITLE is 7 units long and TEXT 20, above the minimums of 5 and 10, so a test that uses both gets
 * past the checks to the request itself.
 */
const TITLE = '递归的套娃比喻';
const TEXT = '把递归讲成俄罗斯套娃，学生一下子就懂了。';

// Nothing but each test's own table of services may be asked.
const stubFetchFor = stubFetchEachTest();
/**
 * Hides the global `fetch` within this module. It is null until services() runs, so sent() throws
 * in a test that set up no answers.
 */
let fetch: FetchStub | null = null;
/**
 * Made anew before each test. services() reads `uploads.table` when called, so it can only run
 * once the outer beforeEach has filled this in.
 */
let uploads: PictureUploads;
let log: jest.SpyInstance;

/** The forum and the upload service; `post` answers a new post on `board`. */
function services(post: StubAnswer | (() => StubAnswer | Promise<StubAnswer>), board = '2') {
  // `board` goes into the key as given, so a caller whose id needs escaping has to pass it already
  // escaped.
  const table = {
    ...uploads.table,
    [`POST /app/forums/boards/${board}/posts`]: post,
  };
  fetch = stubFetchFor(table);
}

/**
 * A function rather than a value, so each call reads the requests of the stub now in place.
 */
const sent = () => fetch!.requests;
/**
 * Uploads are POST requests too; the path ending keeps them out of the count of posts.
 */
const posts = () => sent().filter((r) => r.method === 'POST' && r.path.endsWith('/posts'));

/**
 * Gives the stack a Root screen under the editor, so tests can tell closing the editor (Root alone
 * is left) from replacing it (Root and the new page).
 */
function Opener(): React.ReactElement {
  return <Text testID="opener">feed</Text>;
}

/**
 * Waits for the opener before pushing, since the navigation ref can act only once its container is
 * mounted. The cast lets the global ref stand in for a screen's own navigation object.
 */
async function openEditor(column = SCRATCH): Promise<void> {
  renderWithRoot(Opener);
  await screen.findByTestId('opener');
  act(() => push(navigationRef as unknown as Nav, 'PostingPage', { column }));
  await screen.findByTestId('posting-page');
}

/**
 * changeText hands over the whole new value of a field, not a keystroke, so each call replaces
 * what was there.
 */
function write(title: string, content: string): void {
  fireEvent.changeText(screen.getByTestId('posting-content'), content);
  fireEvent.changeText(screen.getByTestId('posting-title'), title);
}

/**
 * Only presses; what follows is asynchronous and left for the caller to wait for. A press on a
 * disabled button does not reach its handler, so tests that publish twice have to wait until it is
 * enabled.
 */
const publish = () => fireEvent.press(screen.getByTestId('posting-publish'));

/** Opens the editor on `column`, writes the post and presses "发布"; the forum answers `answer`. */
async function publishPost(
  answer: StubAnswer | (() => StubAnswer | Promise<StubAnswer>),
  column = SCRATCH,
): Promise<void> {
  // The stub's key must match the address as sent: the id "a/b" becomes "a%2Fb" in both.
  services(answer, encodeURIComponent(column.id ?? ''));
  await openEditor(column);
  write(TITLE, TEXT);
  publish();
}

/** Opens the editor, writes a post and sends it; the forum's answer waits for the test to give it. */
async function publishHeld(): Promise<ReturnType<typeof deferred<StubAnswer>>> {
  const answer = deferred<StubAnswer>();
  await publishPost(() => answer.promise);
  // Returns only once the request is out, so whatever the caller does next happens while the post
  // is being sent. The caller ends that state by resolving the answer inside act.
  await waitFor(() => expect(posts()).toHaveLength(1));
  return answer;
}

/**
 * Uses queryAll so that an empty grid gives [] instead of an error. The addresses come in grid
 * order, which the upload order tests rely on.
 */
const tiles = () =>
  screen.queryAllByTestId('posting-picture').map((t) => (t.props.source as { uri: string }).uri);

/** Picks a picture (null: the user gives none) from the sheet's gallery entry and waits for the sheet to go. */
async function addPicture(picture: Picture | null | Promise<Picture | null>): Promise<void> {
  // Queued before the presses, so the fake picker has its answer ready when the gallery entry asks
  // for one.
  fakePictures.picks.push(picture);
  fireEvent.press(screen.getByTestId('posting-add-picture'));
  fireEvent.press(await screen.findByTestId('picture-source-gallery'));
  await sheetGone();
}

/** The sheet slides away on the animation clock (fake in the picture tests). */
async function sheetGone(): Promise<void> {
  // The async act also lets pending promises settle after the clock moves. Needs fake timers, so
  // it and addPicture are used only in the pictures tests.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
}

/**
 * Waits for tile i before picking the next one. Without that, a later upload could overtake an
 * earlier one and p1, p2, … would not be sure to stand in that order.
 */
async function addPictures(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await addPicture(aPicture(`p${i}`));
    await waitFor(() => expect(tiles()).toHaveLength(i));
  }
}

beforeEach(async () => {
  // A toast left up by an earlier test could be found by a test that expects none.
  VorbToast.hide();
  // The fake's queues and records are shared by the whole module, so picks or calls left over
  // would leak into the next test.
  fakePictures.reset();
  uploads = pictureUploads();
  // The publishing test expects this exact value in the authorization header, with nothing put
  // before it.
  await account._saveToken('Bearer tk-1001');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  // Makes a test that forgets services() fail at once rather than read the requests of the test
  // before it.
  fetch = null;
});

describe('post checks and body', () => {
  // Lengths are UTF-16 units: "😀😀x" is 2 + 2 + 1 = 5, enough for a title though it shows three
  // characters. The first row is short in both fields and expects the message about the text,
  // which fixes the order of the checks.
  it.each([
    [
      'a 3-character title and a 9-character text: the text first',
      '标题三',
      '123456789',
      '帖子内容不能少于10个字',
    ],
    ['a 4-character title', '四个字的', '0123456789', '标题不能少于5个字'],
    ['5 and 10 characters', '五个字标题', '0123456789', null],
    ['an emoji counts two units', '😀😀x', '0123456789', null],
  ])('%s', (_, title, content, message) => {
    // A null message means the post may be sent.
    expect(checkPost(title, content)).toBe(message);
  });

  it('sends the whole text as the brief, the first picture as the thumbnail, all pictures joined by ","', () => {
    // Comparing the JSON text rather than the object also fixes the order of the keys.
    expect(JSON.stringify(postBody('t', 'c', ['https://a/1.png', 'https://a/2.png']))).toBe(
      '{"brief":"c","content":"c","title":"t","thumbnail":"https://a/1.png","content_images":"https://a/1.png,https://a/2.png"}',
    );
    // Without pictures both fields are still sent, as empty strings.
    expect(postBody('t', 'c', [])).toMatchObject({ thumbnail: '', content_images: '' });
  });

  // A numeric id comes back as a string, and the words "error_code" count only as a key, not
  // inside a value.
  it.each([
    [{ id: '81' }, '81'],
    [{ id: 81, title: 'error_code in a title is fine' }, '81'],
  ])('takes the new id from %j', (answer, id) => {
    expect(decodeNewPost(answer)).toBe(id);
  });

  // The first seven rows carry a usable id and are still refused: an "error_code" key is enough
  // whatever its value, even null or false, and also when nested in an object or an array. The
  // rest have no usable id: missing, empty, a fraction, or an answer that is not an object.
  it.each([
    [{ error_code: 1001, id: '81' }],
    [{ error_code: 'E10010', id: '81' }],
    [{ error_code: null, id: '81' }],
    [{ error_code: false, id: '81' }],
    [{ error_code: {}, id: '81' }],
    [{ id: '81', data: { error_code: 1001 } }],
    [{ id: '81', errors: [{ error_code: 1001 }] }],
    [{}],
    [{ id: '' }],
    [{ id: 1.5 }],
    [['81']],
    ['81'],
  ])('refuses %j', (answer) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => decodeNewPost(answer)).toThrow();
  });
});

describe('PostingPage fields', () => {
  // Runs after the outer beforeEach, so `uploads` exists. No test in this group should get as far
  // as the post, hence the plain 500.
  beforeEach(() => services({ status: 500 }));

  it('counts the text, refuses edits past 25 and 9000 units, and enables "发布" once both are filled', async () => {
    await openEditor();
    expect(screen.getByTestId('posting-count')).toHaveTextContent('0/9000');
    expect(screen.getByTestId('posting-publish')).toBeDisabled();
    expect(screen.getByTestId('posting-board-name')).toHaveTextContent('Scratch创意编程');

    const content = screen.getByTestId('posting-content');
    fireEvent.changeText(content, '递归');
    expect(screen.getByTestId('posting-count')).toHaveTextContent('2/9000');
    expect(screen.getByTestId('posting-publish')).toBeDisabled();

    const title = screen.getByTestId('posting-title');
    fireEvent.changeText(title, '一');
    // One unit is enough to enable the button; the minimum lengths are checked only on the press,
    // as the next test shows.
    expect(screen.getByTestId('posting-publish')).toBeEnabled();
    fireEvent.changeText(title, '一'.repeat(25));
    expect(screen.getByTestId('posting-publish')).toBeEnabled();
    fireEvent.changeText(title, '一'.repeat(26));
    expect(screen.getByTestId('posting-title').props.value).toBe('一'.repeat(25));
    // 20 + 3 × 2 = 26 units, though only 23 characters. The earlier 25 characters remain, which
    // shows that an edit past the limit is refused whole: cutting it to length would have left
    // emoji in the title.
    fireEvent.changeText(title, '一'.repeat(20) + '😀😀😀');
    expect(screen.getByTestId('posting-title').props.value).toBe('一'.repeat(25));

    // 9000 is the last length accepted; the edit to 9001 leaves the text and the counter where
    // they were.
    fireEvent.changeText(content, 'x'.repeat(9000));
    fireEvent.changeText(content, 'x'.repeat(9001));
    expect(screen.getByTestId('posting-content').props.value).toHaveLength(9000);
    expect(screen.getByTestId('posting-count')).toHaveTextContent('9000/9000');
  });

  it.each([
    ['标题三', '123456789', '帖子内容不能少于10个字'],
    ['四个字的', TEXT, '标题不能少于5个字'],
  ])('with "%s" and "%s" shows "%s" and sends nothing', async (title, content, message) => {
    await openEditor();
    write(title, content);
    publish();
    // Waiting for the message first means the press has been dealt with before the requests are
    // looked at.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(posts()).toEqual([]);
  });
});

describe('PostingPage publishing', () => {
  it("posts to the board, then the new post page takes the editor's place", async () => {
    await publishPost(
      { status: 201, body: { id: '81&x', title: TITLE } },
      aBoard({ id: 'a/b', name: '教学设计' }),
    );

    // The editor is gone from the stack, so going back from the new post leads to Root and not to
    // a form already sent.
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'WebViewPage']));
    // This `sent` is the single request and hides the helper of the same name within the test.
    const [sent] = posts();
    // The slash in the board's id is escaped, so it stays one path segment.
    expect(sent.url).toBe(`${FORUM}/app/forums/boards/a%2Fb/posts`);
    expect(sent.headers.authorization).toBe('Bearer tk-1001');
    expect(sent.body).toBe(JSON.stringify(postBody(TITLE, TEXT, [])));
    const page = navigationRef.getRootState()!.routes[1].params as { url: string; title: string };
    expect(page.title).toBe('帖子主页');
    // The id "81&x" must arrive as "81%26x"; a bare "&" would end the id there and start another
    // parameter. Only the start is compared, as further parameters follow.
    expect(page.url.startsWith(`${H5}/appDetail?id=81%26x&`)).toBe(true);
  });

  // Several of these answers hold the id "81", so an id alone must not count as success.
  it.each<[string, StubAnswer]>([
    ['a status above 299, even with an id', { status: 500, body: { id: '81' } }],
    ['a refusal as an object with "error_code"', { status: 200, body: { error_code: 10010, id: '81' } }],
    ['an "error_code" that is a text', { status: 200, body: { error_code: 'E10010', id: '81' } }],
    ['an "error_code" that is null', { status: 201, body: { error_code: null, id: '81' } }],
    ['an answer without an id', { status: 201, body: {} }],
    ['an answer that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['no answer at all', { fail: true }],
  ])('%s: "发帖失败！", the editor stays, and another "发布" sends again', async (_, answer) => {
    await publishPost(answer);
    expect(await screen.findByText('发帖失败！')).toBeTruthy();
    expect(stackRoutes()).toEqual(['Root', 'PostingPage']);
    expect(screen.getByTestId('posting-title').props.value).toBe(TITLE);

    // The toast may show before the button is enabled again, and a press made too early would be
    // lost.
    await waitFor(() => expect(screen.getByTestId('posting-publish')).toBeEnabled());
    publish();
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('a second "发布" while one is sending does nothing', async () => {
    const answer = await publishHeld();
    // The pill keeps its green and its text, and the board chip keeps its look.
    const button = screen.getByTestId('posting-publish');
    expect(button).toHaveStyle({ backgroundColor: 'rgba(41, 177, 116, 1)' });
    expect(within(button).getByText('发布')).toHaveStyle({ color: '#FFFFFF' });
    expect(within(button).queryAllByRole('progressbar')).toHaveLength(0);
    const chip = screen.getByTestId('posting-board');
    expect(chip).toBeEnabled();
    expect(chip).toHaveStyle({ borderColor: 'rgba(41, 177, 116, 1)' });
    expect(screen.getByTestId('posting-board-name')).toHaveStyle({ color: 'rgba(41, 177, 116, 1)' });
    // Both presses fall while the first request is still unanswered. The count is taken after the
    // page change, so a late second request would be seen as well.
    publish();
    publish();
    await act(async () => answer.resolve({ status: 201, body: { id: '82' } }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'WebViewPage']));
    expect(posts()).toHaveLength(1);
  });

  it("while the post is sending the board stays, and its page takes the editor's place", async () => {
    const answer = await publishHeld();
    fireEvent.press(screen.getByTestId('posting-board'));
    // The chip still looks enabled while sending, yet a press on it opens no picker: the board
    // must not change under a post already on its way.
    expect(stackRoutes()).toEqual(['Root', 'PostingPage']);

    await act(async () => answer.resolve({ status: 201, body: { id: '86' } }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'WebViewPage']));
  });

  it("a picture sheet left open goes when the post's page takes the editor's place", async () => {
    const answer = await publishHeld();
    fireEvent.press(screen.getByTestId('posting-add-picture'));
    await screen.findByTestId('picture-source-sheet');

    await act(async () => answer.resolve({ status: 201, body: { id: '87' } }));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'WebViewPage']));
    await waitFor(() => expect(screen.queryByTestId('picture-source-sheet')).toBeNull());
    // The sheet went away by itself; neither the gallery nor the camera was asked.
    expect(fakePictures.asked).toEqual([]);
  });

  it('an answer that comes after the editor closed changes nothing', async () => {
    const answer = await publishHeld();

    fireEvent.press(screen.getByTestId('posting-cancel'));
    // The text written by publishHeld makes the editor ask before closing; this button is the one
    // that leaves.
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root']));
    await act(async () => answer.resolve({ status: 201, body: { id: '83' } }));
    // Nothing is expected to happen, so there is no change to wait for. A short real delay gives a
    // wrong navigation or toast the time to appear; this group runs on the real clock.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackRoutes()).toEqual(['Root']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('PostingPage pictures', () => {
  // Set before the editor is rendered, so the sheet's animation is scheduled on the fake clock
  // that sheetGone moves on.
  beforeEach(() => jest.useFakeTimers());
  // Later groups wait on the real clock again.
  afterEach(() => jest.useRealTimers());

  it('adds compressed pictures and sends their uploads in the order of the grid', async () => {
    services({ status: 201, body: { id: '84' } });
    await openEditor();
    await addPictures(2);

    // The grid shows the compressed copies, while the post below carries the uploaded addresses.
    expect(tiles()).toEqual([smallUri(aPicture('p1')), smallUri(aPicture('p2'))]);
    expect(fakePictures.asked).toEqual(['gallery', 'gallery']);
    // The grid's copies: quality 80, covering 600 x 300.
    const thumbnail = { quality: 80, minWidth: 600, minHeight: 300 };
    expect(fakePictures.compressed.map((c) => c.options)).toEqual([thumbnail, thumbnail]);
    // The originals are let go once they are uploaded and compressed.
    expect(fakePictures.released).toEqual([aPicture('p1').uri, aPicture('p2').uri]);
    const sentUploads = sent().filter((r) => r.path === '/edu/base/qiniu/upload');
    expect(sentUploads.map((r) => r.url)).toEqual([
      `${SITE}/edu/base/qiniu/upload?prefix=up:token=`,
      `${SITE}/edu/base/qiniu/upload?prefix=up:token=`,
    ]);

    write(TITLE, TEXT);
    publish();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The first picture of the grid is also the thumbnail, so its address is sent twice.
    expect(JSON.parse(posts()[0].body!)).toMatchObject({
      thumbnail: uploadedUrl(1),
      content_images: `${uploadedUrl(1)},${uploadedUrl(2)}`,
    });
  });

  it('pictures in preparation keep their own addresses, whichever ends first', async () => {
    services({ status: 201, body: { id: '85' } });
    const slow = deferred<StubAnswer>();
    // Upload answers are handed out in order: the first upload, of "a", is held and the second, of
    // "b", is answered at once.
    uploads.answers.push(slow.promise, { body: { resource_url: 'https://cdn.example/b.png' } });
    await openEditor();
    await addPicture(aPicture('a'));
    // The upload of "a" must be out before "b" is picked, or "b" could take the held answer. No
    // post has been sent yet, so the uploads are the only POST requests.
    await waitFor(() => expect(sent().filter((r) => r.method === 'POST')).toHaveLength(1));
    await addPicture(aPicture('b'));
    await waitFor(() => expect(tiles()).toEqual([smallUri(aPicture('b'))]));

    await act(async () => slow.resolve({ body: { resource_url: 'https://cdn.example/a.png' } }));
    // A picture joins the grid when its preparation ends, not when it was picked, so "a" comes
    // after "b".
    await waitFor(() => expect(tiles()).toEqual([smallUri(aPicture('b')), smallUri(aPicture('a'))]));

    write(TITLE, TEXT);
    publish();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The addresses follow the grid, b then a. Matching them by the order of picking would give
    // each picture the other's address.
    expect(JSON.parse(posts()[0].body!).content_images).toBe(
      'https://cdn.example/b.png,https://cdn.example/a.png',
    );
  });

  it.each<[string, () => void]>([
    ['the user picks nothing', () => fakePictures.picks.splice(0, 1, null)],
    ['the compression fails', () => (fakePictures.compressWith = () => new Error('not a picture'))],
    ['the upload fails', () => uploads.answers.push({ status: 500 })],
  ])('%s: no picture is added and nothing is said', async (_, arrange) => {
    services({ status: 500 });
    await openEditor();
    fakePictures.picks.push(aPicture('x'));
    // Comes after the push because the first case swaps that queued picture for null; the other
    // two leave it and break a later step.
    arrange();
    fireEvent.press(screen.getByTestId('posting-add-picture'));
    fireEvent.press(await screen.findByTestId('picture-source-gallery'));
    await sheetGone();
    expect(tiles()).toEqual([]);
    // A failed picture gives its place back, so the user can simply try again.
    expect(screen.getByTestId('posting-add-picture')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('to a screen reader the tiles are pictures 图片1, 图片2 and a button 添加图片; the sheet a dialog 添加图片', async () => {
    services({ status: 500 });
    await openEditor();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    await addPictures(2);
    // Labels count from 1, and the add tile is not among the images because its role is button.
    expect(screen.getAllByRole('image').map((t) => t.props.accessibilityLabel)).toEqual(['图片1', '图片2']);
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    // The sheet is a container, not one element a reader stops on: its role and name are what it is given.
    const dialog = await screen.findByTestId('bottom_sheet');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog).toHaveAccessibleName('添加图片');
    expect(within(dialog).getByRole('button', { name: '从相册选择' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('picture-source-cancel'));
    await sheetGone();
  });

  it('"取消" in the sheet picks nothing; "拍摄" asks the camera', async () => {
    services({ status: 500 });
    await openEditor();
    fireEvent.press(screen.getByTestId('posting-add-picture'));
    const sheet = await screen.findByTestId('picture-source-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['拍摄', '从相册选择', '取消']);
    fireEvent.press(screen.getByTestId('picture-source-cancel'));
    await sheetGone();
    expect(fakePictures.asked).toEqual([]);

    fakePictures.picks.push(aPicture('cam'));
    fireEvent.press(screen.getByTestId('posting-add-picture'));
    fireEvent.press(await screen.findByTestId('picture-source-camera'));
    // The tile appears only after the camera's picture has been compressed and uploaded, so this
    // covers the whole path, not just the press.
    await waitFor(() => expect(tiles()).toEqual([smallUri(aPicture('cam'))]));
    expect(fakePictures.asked).toEqual(['camera']);
  });

  it('counts the pictures in preparation towards nine; the ninth removes the add tile', async () => {
    services({ status: 500 });
    await openEditor();
    await addPictures(8);

    const slow = deferred<StubAnswer>();
    uploads.answers.push(slow.promise);
    await addPicture(aPicture('p9'));
    // Eight finished uploads and the held one make nine; the grid still shows eight tiles.
    await waitFor(() => expect(sent().filter((r) => r.method === 'POST')).toHaveLength(9));

    // The add tile is still there, since only eight pictures are ready. The press counts 8 + 1 in
    // preparation = 9 and brings the message instead of the sheet.
    fireEvent.press(screen.getByTestId('posting-add-picture'));
    const bar = await screen.findByTestId('message-bar');
    expect(bar).toHaveTextContent('最多只能添加9张图片！');
    // The plain message bar's dark grey.
    expect(bar).toHaveStyle({ backgroundColor: '#323232' });
    expect(screen.queryByTestId('picture-source-sheet')).toBeNull();

    await act(async () => slow.resolve({ body: { resource_url: uploadedUrl(9) } }));
    await waitFor(() => expect(tiles()).toHaveLength(9));
    expect(screen.queryByTestId('posting-add-picture')).toBeNull();
  });
});

describe('PostingPage cancel and board', () => {
  beforeEach(() => services({ status: 500 }));

  it('closes at once when nothing was written', async () => {
    await openEditor();
    fireEvent.press(screen.getByTestId('posting-cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root']));
    expect(screen.queryByTestId('dialog-title')).toBeNull();
  });

  it('asks before leaving a started post: "继续编辑" stays, "取消" leaves', async () => {
    await openEditor();
    // One filled field is enough for the editor to ask before closing.
    fireEvent.changeText(screen.getByTestId('posting-title'), '半截');
    fireEvent.press(screen.getByTestId('posting-cancel'));
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('编辑未完成');
    expect(screen.getByTestId('dialog-content')).toHaveTextContent('退出后编辑的内容将不被保存');
    fireEvent.press(screen.getByLabelText('继续编辑'));
    await waitFor(() => expect(screen.queryByTestId('dialog-title')).toBeNull());
    expect(stackRoutes()).toEqual(['Root', 'PostingPage']);

    fireEvent.press(screen.getByTestId('posting-cancel'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root']));
  });

  it('the board chip opens the picker over the editor as a full-screen dialog', async () => {
    await openEditor();
    // The picker asks for the boards as it comes up; here they cannot be had.
    fetch!.on('GET /app/forums/boards/all', { fail: true });
    fireEvent.press(screen.getByTestId('posting-board'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Root', 'PostingPage', 'PostingColumnPage']));
    // With `fromPosting` true the picker closes and hands the chosen board back to this editor;
    // with false it would put a new editor in its own place.
    expect(navigationRef.getCurrentRoute()!.params).toMatchObject({ fromPosting: true, __kind: 'dialog' });
    // The request goes out from an effect after the picker mounts, so it may come later than the
    // change of the stack.
    await waitFor(() => expect(sent().map((r) => r.path)).toContain('/app/forums/boards/all'));
  });
});

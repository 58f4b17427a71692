/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { act, renderHook } from '@testing-library/react-native';

import { aPicture, fakePictures, smallUri } from '../platform/pictures/testing';
import { stubFetch, type FetchStub, type StubAnswer } from '../testing/fetch_stub';
import { deferred } from '../testing/fixtures';
import { pictureUploads, uploadedUrl, type PictureUploads } from '../testing/picture_uploads';
import { usePictureQueue } from './use_picture_queue';

// babel-jest lifts this call above the imports, so the hook gets the fake module. The factory
// requires the same module that `fakePictures` is imported from, so the tests read and set the
// very state the hook works on.
jest.mock('../platform/pictures', () => require('../platform/pictures/testing'));

/** The editor's settings: nine pictures, grid copies of quality 80 covering 600 x 300. */
const THUMBNAIL = { quality: 80, minWidth: 600, minHeight: 300 };

let fetch: FetchStub;
let uploads: PictureUploads;
let log: jest.SpyInstance;

/**
 * Counts the upload requests that reached the stub, which shows whether a picture turned away was
 * still sent.
 */
const uploadsAsked = () => fetch.to('/edu/base/qiniu/upload').length;

// The uploads come first because their table feeds the fetch stub. A fresh set for each test keeps
// queued answers and recorded calls from leaking into the next one.
beforeEach(() => {
  fakePictures.reset();
  uploads = pictureUploads();
  fetch = stubFetch({
    ...uploads.table,
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The expectation stands last: if it throws, the console and `fetch` are already restored for the
// next test.
afterEach(() => {
  log.mockRestore();
  fetch.restore();
  expect(fetch.refused).toEqual([]);
});

/**
 * `queue()` reads the hook's current result on each call, because the hook returns a new object
 * whenever its pictures change. `add` waits for the whole preparation, as the queue's promise
 * resolves only when that has ended.
 */
function setup() {
  const hook = renderHook(() => usePictureQueue(9, THUMBNAIL));
  const queue = () => hook.result.current;
  const shown = () => queue().pictures.map((p) => p.image.uri);
  const add = (name: string) => act(() => queue().add(aPicture(name)));
  return { hook, queue, shown, add };
}

describe('usePictureQueue', () => {
  it('shows each picture as its grid copy once compressed and uploaded, and lets the picked file go', async () => {
    const { queue, shown, add } = setup();
    await add('p1');
    await add('p2');

    expect(shown()).toEqual([smallUri(aPicture('p1')), smallUri(aPicture('p2'))]);
    expect(queue().urls()).toEqual([uploadedUrl(1), uploadedUrl(2)]);
    expect(fakePictures.compressed).toEqual([
      { picture: aPicture('p1'), options: { quality: 80, minWidth: 600, minHeight: 300 } },
      { picture: aPicture('p2'), options: { quality: 80, minWidth: 600, minHeight: 300 } },
    ]);
    // Just the picked files are let go here; the grid copies are still on show and must stay held.
    expect(fakePictures.released).toEqual([aPicture('p1').uri, aPicture('p2').uri]);
  });

  it('pictures in preparation together keep their own addresses, in the order they become ready', async () => {
    const { queue, shown, add } = setup();
    const slow = deferred<StubAnswer>();
    // The answers are used in the order of the uploads: "a" gets the one held back, "b" the one
    // that is ready.
    uploads.answers.push(slow.promise, { body: { resource_url: 'https://cdn.example/b.png' } });
    // The `!` is needed because TypeScript cannot see that the callback below assigns the variable
    // before it is awaited.
    let first!: Promise<void>;
    act(() => {
      first = queue().add(aPicture('a'));
    });
    await add('b');
    expect(shown()).toEqual([smallUri(aPicture('b'))]);
    expect(queue().urls()).toEqual(['https://cdn.example/b.png']);

    // Resolving and awaiting inside one `act` lets the state update that follows the upload be
    // applied before the checks.
    await act(async () => {
      slow.resolve({ body: { resource_url: 'https://cdn.example/a.png' } });
      await first;
    });
    // "b" was picked second but became ready first, so it leads both lists. The order matters
    // beyond the grid: `postBody` takes the first address as the post's thumbnail.
    expect(shown()).toEqual([smallUri(aPicture('b')), smallUri(aPicture('a'))]);
    expect(queue().urls()).toEqual(['https://cdn.example/b.png', 'https://cdn.example/a.png']);
  });

  it('counts a picture in preparation towards nine and turns a tenth away unprepared', async () => {
    const { queue, shown, add } = setup();
    for (let i = 1; i <= 8; i++) await add(`p${i}`);
    expect(queue().full()).toBe(false);

    const slow = deferred<StubAnswer>();
    uploads.answers.push(slow.promise);
    let ninth!: Promise<void>;
    act(() => {
      ninth = queue().add(aPicture('p9'));
    });
    // Eight shown and one in preparation make nine, which reaches the limit before the ninth is
    // visible.
    expect(queue().full()).toBe(true);
    await add('p10');
    expect(fakePictures.compressed.map((c) => c.picture.name)).not.toContain('p10.png');
    // The queue owns a picture from the moment of `add`, so it must release even one it turns
    // away.
    expect(fakePictures.released).toContain(aPicture('p10').uri);

    await act(async () => {
      slow.resolve({ body: { resource_url: uploadedUrl(9) } });
      await ninth;
    });
    expect(shown()).toHaveLength(9);
    expect(queue().full()).toBe(true);
    expect(uploadsAsked()).toBe(9);
  });

  // Each row gives the failure's name, how to arrange it, and the files that must be released. A
  // failed compression leaves just the picked file; after a failed upload the finished grid copy
  // has to go too.
  it.each<[string, () => void, string[]]>([
    [
      'the compression fails',
      () => (fakePictures.compressWith = () => new Error('not a picture')),
      [aPicture('x').uri],
    ],
    [
      'the upload is answered 500',
      () => uploads.answers.push({ status: 500 }),
      [aPicture('x').uri, smallUri(aPicture('x'))],
    ],
    [
      'the upload gets no answer',
      () => uploads.answers.push({ fail: true }),
      [aPicture('x').uri, smallUri(aPicture('x'))],
    ],
  ])('when %s the picture is left out and every copy let go', async (_, arrange, released) => {
    const { queue, shown, add } = setup();
    arrange();
    await add('x');
    expect(shown()).toEqual([]);
    expect(queue().urls()).toEqual([]);
    // A failed picture gives its place back; otherwise failures would use up the limit.
    expect(queue().full()).toBe(false);
    // Sorted on both sides, so the order of release is left open, while a missing or doubled
    // release still fails.
    expect([...fakePictures.released].sort()).toEqual([...released].sort());
  });

  it('once stopped, a preparation that ends adds nothing and a new picture is not prepared', async () => {
    const { queue, shown, add } = setup();
    const slow = deferred<StubAnswer>();
    uploads.answers.push(slow.promise);
    let first!: Promise<void>;
    act(() => {
      first = queue().add(aPicture('a'));
    });
    // Stopping comes while the upload is still open. It does not cancel that upload; it only keeps
    // the result from being added.
    act(() => queue().stop());
    await act(async () => {
      slow.resolve({ body: { resource_url: uploadedUrl(1) } });
      await first;
    });
    await add('b');

    expect(shown()).toEqual([]);
    expect(queue().urls()).toEqual([]);
    expect(uploadsAsked()).toBe(1);
    // "a" loses its picked file and then its unused grid copy once the upload ends; "b" is
    // released straight away and never compressed or uploaded.
    expect(fakePictures.released).toEqual([aPicture('a').uri, smallUri(aPicture('a')), aPicture('b').uri]);
  });

  it('lets go of the pictures shown when it goes away', async () => {
    const { hook, add } = setup();
    await add('p1');
    await add('p2');
    // Clears the releases of the picked files made during `add`, so that just those caused by
    // unmounting are compared.
    fakePictures.released = [];
    hook.unmount();
    expect(fakePictures.released).toEqual([smallUri(aPicture('p1')), smallUri(aPicture('p2'))]);
  });
});

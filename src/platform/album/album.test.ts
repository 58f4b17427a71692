// Both platform twins are checked here.
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Album as NativeAlbum } from './index';
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Album as WebAlbum, downloadName } from './index.web';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

// eslint-disable-next-line import/first -- read after the jest.mock calls above it, which mock it
import * as MediaLibrary from 'expo-media-library';

const picture = { uri: 'file:///tmp/qr.png', width: 150, height: 150 };

describe('album on a phone', () => {
  it('asks for write access, then saves the file as an asset and answers its id', async () => {
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(MediaLibrary.Asset.create).mockResolvedValue({ id: 'ph://42' } as never);
    await expect(NativeAlbum.savePng(picture, 'board')).resolves.toBe('ph://42');
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith('file:///tmp/qr.png');
  });

  it('saves nothing and answers null without the permission', async () => {
    jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await expect(NativeAlbum.savePng(picture, 'board')).resolves.toBeNull();
    expect(MediaLibrary.Asset.create).not.toHaveBeenCalled();
  });
});

describe('album in the browser', () => {
  it.each([
    ['lintora-board-12', 'lintora-board-12.png'],
    ['a/b:c', 'a_b_c.png'],
    ['  ', 'picture.png'],
  ])('downloads %j as %j', (name, file) => {
    expect(downloadName(name)).toBe(file);
  });

  it('answers null where there is no document', async () => {
    await expect(
      WebAlbum.savePng({ ...picture, uri: 'data:image/png;base64,iVBORw0KGgo=' }, 'x'),
    ).resolves.toBeNull();
  });
});

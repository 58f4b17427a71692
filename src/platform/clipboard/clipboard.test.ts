// Both platform twins are checked here.
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Clipboard as NativeClipboard } from './index';
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Clipboard as WebClipboard } from './index.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// eslint-disable-next-line import/first -- read after the jest.mock calls above it, which mock it
import * as ExpoClipboard from 'expo-clipboard';

type WithNavigator = { navigator?: unknown };
const realNavigator = (globalThis as WithNavigator).navigator;

function browserClipboard(clipboard: unknown): void {
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
});

describe('clipboard on a phone', () => {
  it.each([true, false])('answers what expo-clipboard answers (%s)', async (answer) => {
    jest.mocked(ExpoClipboard.setStringAsync).mockResolvedValueOnce(answer);
    await expect(NativeClipboard.setText('https://m.lintora.example/x')).resolves.toBe(answer);
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('https://m.lintora.example/x');
  });
});

describe('clipboard in the browser', () => {
  it('writes through navigator.clipboard and answers true once written', async () => {
    const writeText = jest.fn(async () => {});
    browserClipboard({ writeText });
    await expect(WebClipboard.setText('链接')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('链接');
  });

  it('answers false without a clipboard API', async () => {
    browserClipboard(undefined);
    await expect(WebClipboard.setText('链接')).resolves.toBe(false);
  });

  it('fails when the browser refuses the write', async () => {
    browserClipboard({ writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) });
    await expect(WebClipboard.setText('链接')).rejects.toThrow('NotAllowedError');
  });
});

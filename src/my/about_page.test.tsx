// The settings shown here get values before anything reads them.
import '../testing/about_settings';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAppInfo } from '../platform/app_info/testing';
import { renderForResult } from '../testing/render_screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../platform/app_info', () => require('../platform/app_info/testing'));

/**
 * A function rather than a stored element, so each assertion looks the text up again after the
 * state has changed.
 */
const version = () => screen.getByTestId('about-version');

/**
 * Waits up to 10 seconds for the page to appear, then hands back the results list, which the back
 * button test reads once the page has closed.
 */
async function openAbout() {
  const opened = renderForResult('AboutPage');
  await screen.findByTestId('about-page', {}, { timeout: 10000 });
  return opened.results;
}

// The tests below change the fake's holding, error and info, and one fake serves them all, so each
// test starts from a reset.
beforeEach(() => fakeAppInfo.reset());

describe('AboutPage', () => {
  it('shows "VUnknown" until the platform answers, then the installed version', async () => {
    // Set before opening, because the page asks for the version as soon as it mounts.
    fakeAppInfo.holding = true;
    await openAbout();
    expect(version()).toHaveTextContent('VUnknown');
    // Awaiting act lets the page's promise callback and the state update it makes finish before
    // the text is checked again.
    await act(async () => fakeAppInfo.answer());
    expect(version()).toHaveTextContent('V1.0.3');
  });

  // The two rows reach the same text by different paths: the error rejects the request, while the
  // null version arrives normally and is then ignored by the page.
  it.each([
    ['cannot answer', () => (fakeAppInfo.error = new Error('no package manager'))],
    ['knows no version', () => (fakeAppInfo.info = { ...fakeAppInfo.info, version: null })],
  ])('a platform that %s leaves "VUnknown"', async (_name, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    await openAbout();
    // Gives the pending answer time to be handled; without it the check could pass merely because
    // the first render still stands.
    await act(async () => {});
    expect(version()).toHaveTextContent('VUnknown');
  });

  it('shows the two contact lines and the copyright, and tapping a contact line changes nothing', async () => {
    await openAbout();
    expect(screen.getByText('Vorbel教师论坛')).toBeTruthy();
    expect(screen.getByTestId('about-wechat')).toHaveTextContent('Vorbel学院微信服务号vorbel_xueyuan');
    expect(screen.getByTestId('about-phone')).toHaveTextContent('商务合作010-8888 6666');
    expect(screen.getByTestId('about-copyright')).toHaveTextContent('© 2026 Vorbel教育');
    fireEvent.press(screen.getByTestId('about-wechat'));
    fireEvent.press(screen.getByTestId('about-phone'));
    await act(async () => {});
    expect(screen.getByTestId('about-page')).toBeTruthy();
    expect(version()).toHaveTextContent('V1.0.3');
  });

  it('the back button gives true', async () => {
    const results = await openAbout();
    fireEvent.press(screen.getByTestId('about-back'));
    // Comparing with the whole list also proves that the page gave its result exactly once.
    await waitFor(() => expect(results).toEqual([true]));
  });
});

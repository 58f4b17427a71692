/*
 * Renders the Browser screen with one address after another and checks whether its web view
 * appears, which address it gets and what is logged otherwise. The address tests wait for the
 * title first, so a missing web view is looked for only once the screen is drawn. One test leaves
 * by the back button and reads what the opener receives.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderForResult, renderScreen, topRoute } from '../testing/render_screen';

const renderBrowser = (url: string) => renderScreen('Browser', { url, title: 'Vorbel用户服务协议' });

describe('Browser', () => {
  // The second value is the address the web view gets, or null when it must not appear. Blanks
  // around an address are cut, capitals stay as given, and a user part before the host or an empty
  // host is refused.
  it.each([
    [
      'https://www.example.com/agreements/user_agreement.html',
      'https://www.example.com/agreements/user_agreement.html',
    ],
    ['http://127.0.0.1:8790/userprivacy.html', 'http://127.0.0.1:8790/userprivacy.html'],
    ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
    [' https://www.example.com/userprivacy.html\n', 'https://www.example.com/userprivacy.html'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['appinterface://lintora/share', null],
    ['data:text/html,<p>x</p>', null],
    ['https://user@evil.example/', null],
    ['https:///userprivacy.html', null],
    ['', null],
  ])('%j loads %j', async (url, loaded) => {
    // Set before rendering, because the message comes from an effect that runs on mount.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderBrowser(url);
    expect(await screen.findByTestId('browser-title')).toHaveTextContent('Vorbel用户服务协议');
    if (loaded === null) {
      expect(screen.queryByTestId('browser-web')).toBeNull();
      expect(log).toHaveBeenCalledWith('Browser: ignored an address that is not http(s)');
    } else {
      expect(screen.getByTestId('browser-web').props.source).toEqual({ uri: loaded });
      expect(log).not.toHaveBeenCalled();
    }
    log.mockRestore();
  });

  it('shows the given title and loads a web address in the page', async () => {
    renderBrowser('https://www.example.com/agreements/user_agreement.html');
    expect(await screen.findByTestId('browser-title')).toHaveTextContent('Vorbel用户服务协议');
    expect(screen.getByTestId('browser-web').props.source).toEqual({
      uri: 'https://www.example.com/agreements/user_agreement.html',
    });
  });

  it('goes back without a result from its back button', async () => {
    const { results } = renderForResult('Browser', { url: 'https://example.com/', title: '协议' });
    fireEvent.press(await screen.findByTestId('browser-back'));
    // The opener gets exactly one result, and it is undefined.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(topRoute()).toBe('Root');
  });

  it('ignores an address of another scheme', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderBrowser('javascript:alert(document.cookie)');
    expect(await screen.findByTestId('browser-title')).toBeTruthy();
    expect(screen.queryByTestId('browser-web')).toBeNull();
    log.mockRestore();
  });
});

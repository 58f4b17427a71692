/*
 * Checks how an address the web view is about to load becomes a page command, given the document
 * shown and the reply mode. Tables run addresses through `commandOf` with both the started and the
 * finished page on the forum site, a single test reads a share command's fields, and the last
 * table repeats a command with one or both pages elsewhere. No web view is needed, since the
 * result depends on the three arguments and the app's settings.
 */
import { commandOf, type PageCommand, type ReplyMode, type ShownDocument } from './post_page_command';

const SITE = 'https://m.lintora.example';
const POST = `${SITE}/appDetail?id=7&wxins=false`;
const CMD = 'appinterface://lintora/';
const ON_SITE: ShownDocument = { started: POST, finished: POST };

describe('commandOf', () => {
  // The number is the mode shown before the load. `toReply` at mode 0 asks for the mode already
  // on, so the answer is `none`. In the `%E4` row decoding throws, yet `toLogin` is still found
  // because it is looked for in the raw address.
  it.each<[string, string, ReplyMode, PageCommand]>([
    ['an ordinary page address', `${SITE}/appDetail?id=8`, -1, { kind: 'none' }],
    ['sign in', `${CMD}toLogin`, -1, { kind: 'close', result: 'toLogin' }],
    ['back home', `${CMD}backHome`, 0, { kind: 'close', result: true }],
    ['bind a phone', `${CMD}toBindPhone`, -1, { kind: 'close', result: 'toBind' }],
    ['write a reply', `${CMD}toReply?id=3`, -1, { kind: 'mode', mode: 0 }],
    ['a reply’s details', `${CMD}appReply?id=3`, -1, { kind: 'mode', mode: 1 }],
    [
      'write a reply, encoded',
      `https://m.lintora.example/x?to=${encodeURIComponent(`${CMD}toReply`)}`,
      1,
      { kind: 'mode', mode: 0 },
    ],
    ['a reply’s details, encoded', `appinterface%3A%2F%2Flintora%2FappReply`, -1, { kind: 'mode', mode: 1 }],
    ['write a reply while writing one', `${CMD}toReply`, 0, { kind: 'none' }],
    ['an unknown command', `${CMD}somethingElse`, -1, { kind: 'none' }],
    ['another bridge’s command', 'appinterface://other/toLogin', -1, { kind: 'none' }],
    ['escapes that are not UTF-8', `${CMD}toLogin?x=%E4`, -1, { kind: 'close', result: 'toLogin' }],
  ])('%s', (_, address, mode, expected) => {
    expect(commandOf(address, ON_SITE, mode)).toEqual(expected);
  });

  it('reads a share command into what WeChat is handed', () => {
    const got = commandOf(
      `${CMD}share?platform=WX_TIMELINE&title=${encodeURIComponent('一篇帖子')}&summary=s&targetUri=${encodeURIComponent(`${SITE}/p/1`)}&thumb=t.png`,
      ON_SITE,
      -1,
    );
    expect(got).toEqual({
      kind: 'share',
      share: expect.objectContaining({
        platform: 1,
        title: '一篇帖子',
        summary: 's',
        targetUrl: `${SITE}/p/1`,
        thumb: 't.png',
      }),
    });
  });

  it.each<[string, ShownDocument]>([
    ['before any page loaded', { started: null, finished: null }],
    ['while another site loads after a forum page', { started: 'https://other.example/', finished: POST }],
    ['while a forum page loads after another site', { started: POST, finished: 'https://other.example/' }],
    [
      'on a look-alike host',
      { started: 'https://m.lintora.example.evil/', finished: 'https://m.lintora.example.evil/' },
    ],
  ])('a command %s is not obeyed', (_, shown) => {
    // The site is checked only after an address proves to be a command, so the same off-site
    // document gives `offSite` for `toLogin` but `none` for an ordinary page.
    expect(commandOf(`${CMD}toLogin`, shown, -1)).toEqual({ kind: 'offSite' });
    expect(commandOf(`${SITE}/appDetail?id=8`, shown, -1)).toEqual({ kind: 'none' });
  });
});

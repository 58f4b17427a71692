import { ShareEntity } from '../model/share_entity';
import { Utils } from './utils';

const SHARE = 'appinterface://lintora/share';

describe('Utils.getUrlParams', () => {
  it('reads the decoded share parameters', () => {
    // The plus sign becomes a space before percent decoding, and %26 turns into an ampersand only
    // after the pairs are split, so the summary stays whole as a&b.
    const entity = Utils.getUrlParams(
      `${SHARE}?title=%E6%95%99%E5%AD%A6+%E5%BF%83%E5%BE%97&platform=WX&summary=a%26b` +
        '&targetUri=https%3A%2F%2Fm.lintora.example%2FappDetail%3Fid%3D7&thumb=https%3A%2F%2Fimg.example%2F1.png',
    );
    expect({ ...entity }).toEqual({
      platform: 0,
      title: '教学 心得',
      summary: 'a&b',
      targetUrl: 'https://m.lintora.example/appDetail?id=7',
      thumb: 'https://img.example/1.png',
    });
  });

  it.each([
    ['WX_TIMELINE', 1],
    ['wx_timeline', -1],
    ['QQ', 2],
    ['QZONE', 3],
  ])('turns platform %s into %p', (platform, expected) => {
    expect(Utils.getUrlParams(`${SHARE}?platform=${platform}`).platform).toBe(expected);
  });

  // The address is read from the key targetUri alone, so a targetUrl key leaves the field null.
  it('leaves missing parameters null, "targetUrl" included, and takes an absent platform as -1', () => {
    const entity = Utils.getUrlParams(`${SHARE}?title=t&targetUrl=https%3A%2F%2Fx.example`);
    expect(entity.targetUrl).toBeNull();
    expect(entity.summary).toBeNull();
    expect(entity.thumb).toBeNull();
    expect(entity.platform).toBe(-1);
  });

  it('keeps a broken escape as it stands instead of failing', () => {
    expect(Utils.getUrlParams(`${SHARE}?title=100%&summary=%E4%B8%AD`)).toMatchObject({
      title: '100%',
      summary: '中',
    });
  });

  // The fragment is cut off before the pairs are split, so title=c is never seen, and b overwrites
  // a in the map.
  it('ignores the fragment and keeps the last of a repeated key', () => {
    expect(Utils.getUrlParams(`${SHARE}?title=a&title=b#title=c`).title).toBe('b');
  });
});

describe('Utils._getPlatform', () => {
  it.each([
    ['QQ', 2],
    ['QZONE', 3],
    ['WX', 0],
    ['WX_TIMELINE', 1],
    ['qq', -1],
    ['WX ', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
  ])('gives %p → %p', (value, expected) => {
    expect(Utils._getPlatform(value)).toBe(expected);
  });
});

describe('Utils.checkUrlArgs', () => {
  const POST = 'https://m.lintora.example/appDetail?id=1';

  it.each([
    ['Bearer abc', POST + '&token=Bearer abc&banner=true'],
    [null, POST + '&banner=true'],
    [undefined, POST + '&banner=true'],
  ])('completes a post page address for token %p', (token, expected) => {
    expect(Utils.checkUrlArgs(POST, token)).toBe(expected);
  });

  it.each([
    ['another site', 'https://partner.example/event?id=3', 'https://partner.example/event?id=3&banner=true'],
    ['a look-alike host', 'https://m.lintora.example.evil.example/appDetail?id=1', null],
    ['user info before the host', 'https://m.lintora.example@evil.example/appDetail?id=1', null],
    ['plain http', 'http://m.lintora.example/appDetail?id=1', null],
    ['another port', 'https://m.lintora.example:8443/appDetail?id=1', null],
  ])('keeps the token off %s', (_what, url, expected) => {
    const completed = Utils.checkUrlArgs(url, 'Bearer abc');
    expect(completed).not.toContain('token=');
    if (expected !== null) expect(completed).toBe(expected);
  });

  it('starts the query with "?" when the address has none, before any fragment', () => {
    expect(Utils.checkUrlArgs('https://partner.example/event', 'Bearer abc')).toBe(
      'https://partner.example/event?banner=true',
    );
    expect(Utils.checkUrlArgs('https://m.lintora.example/topic#top', 'Bearer abc')).toBe(
      'https://m.lintora.example/topic?token=Bearer abc&banner=true#top',
    );
  });
});

describe('Utils.isUnderSite', () => {
  const SITE = 'http://127.0.0.1:8790/h5';
  it.each([
    ['http://127.0.0.1:8790/h5/appDetail?id=1&token=Bearer%20x', true],
    ['http://127.0.0.1:8790/h5', true],
    ['HTTP://127.0.0.1:8790/h5/appDetail', true],
    ['http://127.0.0.1:8790/h5#x', true],
    ['http://127.0.0.1:8790/h5x/appDetail', false],
    ['http://127.0.0.1:8790/app/forums/posts', false],
    ['http://127.0.0.1:8790/h5/../app', false],
    ['http://127.0.0.1:8790/h5/%2e%2e/app', false],
    ['http://localhost:8790/h5/appDetail', false],
    ['http://127.0.0.1:8791/h5/appDetail', false],
    ['https://127.0.0.1:8790/h5/appDetail', false],
    ['http://127.0.0.1:8790@evil.example/h5/appDetail', false],
    ['http://127.0.0.1:8790\\@evil.example/h5/', false],
    ['appinterface://lintora/toLogin', false],
    ['', false],
  ])('%s: %p', (url, under) => {
    expect(Utils.isUnderSite(url, SITE)).toBe(under);
  });

  it('takes a default port as no port', () => {
    expect(Utils.isUnderSite('https://m.example:443/p', 'https://m.example')).toBe(true);
    expect(Utils.isUnderSite('http://m.example/p', 'http://m.example:80')).toBe(true);
  });
});

describe('Utils.isWebAddress', () => {
  it.each([
    ['https://m.lintora.example/appDetail?id=1&token=Bearer abc', true],
    ['HTTP://127.0.0.1:8790/h5/appDetail?id=1', true],
    ['https://partner.example', true],
    ['javascript:alert(1)', false],
    ['appinterface://lintora/toLogin', false],
    ['file:///etc/hosts', false],
    [' https://m.lintora.example/', false],
    ['https:///path', false],
    ['https://user@evil.example/', false],
    [null, false],
  ])('%p: %p', (url, web) => {
    expect(Utils.isWebAddress(url)).toBe(web);
  });
});

describe('ShareEntity', () => {
  it('writes its fields in its text form, null ones as null', () => {
    const entity = new ShareEntity();
    entity.platform = 1;
    entity.title = '标题';
    expect(entity.toString()).toBe(
      'ShareEntity{platform: 1, title: 标题, summary: null, targetUrl: null, thumb: null}',
    );
  });
});

import { ShareEntity } from '../model/share_entity';
import { Utils } from './utils';

const SHARE = 'appinterface://lintora/share';

describe('Utils.getUrlParams', () => {
  it('reads the decoded share parameters', () => {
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
  it.each([
    ['Bearer abc', 'https://m.example/appDetail?id=1&token=Bearer abc&banner=true'],
    [null, 'https://m.example/appDetail?id=1&banner=true'],
  ])('completes the address for token %p', (token, expected) => {
    expect(Utils.checkUrlArgs('https://m.example/appDetail?id=1', token)).toBe(expected);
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

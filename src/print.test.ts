import { print } from './print';

describe('print', () => {
  it('writes errors as their name and message, other values as they are', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    print('status', 200, new TypeError('bad'));
    expect(log).toHaveBeenCalledWith('status', 200, 'TypeError: bad');
    log.mockRestore();
  });
});

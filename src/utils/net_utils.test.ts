/*
 * Sets each of the four connectivity kinds on the testing module that stands in for the platform
 * one, and expects `NetUtils.checkConnectivity` to resolve to that same kind.
 */
import { Connectivity } from '../platform/connectivity/testing';
import { NetUtils } from './net_utils';

jest.mock('../platform/connectivity', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  require('../platform/connectivity/testing'),
);

describe('checkConnectivity', () => {
  it.each(['mobile', 'wifi', 'other', 'none'] as const)('answers the platform kind %s', async (kind) => {
    Connectivity.set(kind);
    await expect(NetUtils.checkConnectivity()).resolves.toBe(kind);
  });
});

/*
 * Covers the mobile number pattern with a plain table, and the permission request through the
 * shared permissions object. Each permission test first sets statuses or failure on that object,
 * then calls Utils, which reads the answer from the same object. That state outlives a test, so
 * each one sets what it depends on.
 */
import { permissions } from '@/platform/permissions';
import type { FakePermissions } from '@/platform/permissions/fake';

import { Utils } from '../utils';

const fakePermissions = permissions as FakePermissions;

describe('Utils.isMobile', () => {
  // The pattern is anchored at both ends, so one space or a 12th digit fails. Full-width digits
  // fail too, since \d matches ASCII digits only.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(Utils.isMobile(text)).toBe(expected);
  });
});

describe('Utils.requestPermission', () => {
  it('answers true for a granted group without a console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakePermissions.statuses = { storage: 'granted' };
    await expect(Utils.requestPermission('storage')).resolves.toBe(true);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('answers false and writes the refusal line for a denied group', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakePermissions.statuses = { storage: 'denied' };
    await expect(Utils.requestPermission('storage')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('没有定位权限');
    log.mockRestore();
  });

  it('passes a failure of the requester on', async () => {
    fakePermissions.failure = new Error('no activity');
    await expect(Utils.requestPermission('storage')).rejects.toThrow('no activity');
    // The object is shared, so the error is cleared for whatever runs next.
    fakePermissions.failure = undefined;
  });
});

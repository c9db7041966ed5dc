/*
 * Feeds raw stored records through the role and version decoding, checking which drawer entries
 * follow the latest record and which stay once granted.
 */
import { applyUserStatus, initialMenuRoles, versionText } from './drawerState';

describe('applyUserStatus', () => {
  it('a missing record leaves a plain customer menu', () => {
    expect(applyUserStatus(initialMenuRoles, null)).toEqual(initialMenuRoles);
  });

  it('follows the manager flags and branch, and keeps representative and driver roles once set', () => {
    // This result is passed as `prev` to the next call, as successive live reports would be.
    const first = applyUserStatus(initialMenuRoles, {
      isMaster: true,
      headquarters: true,
      primaryBranch: 'Polokwane',
      isResRep: true,
      resNames: [{ resName: 'Mama Africa', regionName: 'Polokwane' }],
      isDriver: true,
    });
    expect(first).toMatchObject({
      isMaster: true,
      headquarters: true,
      primaryBranch: 'Polokwane',
      isResRep: true,
      isDriver: true,
    });
    // The second record lacks all the flags: the manager ones fall back to false and the empty
    // branch becomes null, while the representative and driver roles carry over from `first`.
    const second = applyUserStatus(first, { primaryBranch: '' });
    expect(second).toMatchObject({
      isMaster: false,
      headquarters: false,
      primaryBranch: null,
      isResRep: true,
      isDriver: true,
    });
    expect(second.resNames).toEqual([{ resName: 'Mama Africa', regionName: 'Polokwane' }]);
  });

  it('reads a stored list given back as an object and skips entries without a name', () => {
    // A list may come back as an object keyed by index; `as never` gets that shape past the type
    // check.
    const roles = applyUserStatus(initialMenuRoles, {
      isResRep: true,
      resNames: { 0: { resName: 'A', regionName: 'R' }, 1: { resName: '', regionName: 'R' } } as never,
    });
    expect(roles.resNames).toEqual([{ resName: 'A', regionName: 'R' }]);
    expect(applyUserStatus(initialMenuRoles, { isResRep: true }).resNames).toEqual([]);
  });
});

describe('versionText', () => {
  it.each([
    [{ versionNumber: 22.24 }, '22.24'],
    [{ versionNumber: 23 }, '23'],
    [{}, null],
    [null, null],
  ])('%p -> %p', (record, text) => {
    expect(versionText(record)).toBe(text);
  });
});

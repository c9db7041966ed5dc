/*
 * Pins the rules behind the operations switches and the driver moves: when a notice is long
 * enough, which paths a switch writes, what the toast says, how a stored status reads, and where a
 * driver's entry goes. The plans are plain lists of path and value pairs, so they are compared
 * directly, without a database. Where a whole plan is compared, the order of its writes counts
 * too.
 */
import { driverMovePlan } from './driverMoves';
import { rosterShade } from './DriverRosters';
import { noticeProblem, switchPlan, switchToast } from './operations';
import { decodeOperationsStatus } from '../backend/records';

describe('operations switches', () => {
  // The emoji takes two UTF-16 units: 58 letters plus it make 60 and pass, while 57 plus it make
  // 59 and are refused.
  it.each([
    ['a'.repeat(59), 59],
    ['a'.repeat(58) + '🌃', null],
    ['a'.repeat(57) + '🌃', 59],
    ['a'.repeat(60), null],
  ])('a notice of %s is refused with count %s', (notice, count) => {
    expect(noticeProblem(notice)).toBe(
      count === null
        ? null
        : `You need to write a notice that is at least 60 characters long. Current count: ${count}`,
    );
  });

  it('writes the Universal record and every region, and going online keeps the notices', () => {
    const regions = ['A', 'B', 'C', 'D', 'E', 'F'];
    const off = switchPlan({ kind: 'universal', regions }, false, 'notice');
    // Three segments identify a record, so the set counts records and not fields: `Universal` and
    // six regions make 7.
    expect(new Set(off.map(([p]) => p.slice(0, 3).join('/'))).size).toBe(7);
    expect(off).toContainEqual([['AppAdministration', 'Operations', 'Universal', 'WeAreOnline'], false]);
    expect(off).toContainEqual([['AppAdministration', 'Operations', 'F', 'OfflineMessage'], 'notice']);
    // Only the flag is written, so the notice passed in is dropped and a merge leaves the stored
    // one alone.
    expect(switchPlan({ kind: 'region', regionName: 'A' }, true, 'ignored')).toEqual([
      [['AppAdministration', 'Operations', 'A', 'WeAreOnline'], true],
    ]);
  });

  it.each([
    [null, false, 'Zestora now offline 🌃'],
    [null, true, '🚀 Zestora is now back online 🤩🎊'],
    ['Thabeng', false, 'Thabeng now offline 🌃'],
    ['Thabeng', true, '🚀 Thabeng is now back online 🤩🎊'],
  ])('toast of %s online=%s', (region, online, toast) => {
    expect(switchToast(region, online)).toBe(toast);
  });

  // A missing record reads as online, but a record whose flag is absent or is the string 'true'
  // reads as offline.
  it.each([
    [{ WeAreOnline: true, OfflineMessage: 'x' }, true],
    [{ OfflineMessage: 'x' }, false],
    [{ WeAreOnline: 'true' }, false],
    [null, true],
  ])('status %j reads online=%s', (stored, online) => {
    expect(decodeOperationsStatus(stored).weAreOnline).toBe(online);
  });
});

describe('driver moves', () => {
  // The region's lists take `record` as it stands, while the entry under `DriversOffline` is a new
  // object built from the uid, name and token.
  const entry = {
    uid: 'd1',
    fullNames: 'Sipho',
    pushToken: 'tok',
    record: { NotificationID: 'tok', fullNames: 'Sipho' },
  };

  it('switching on enables the driver and moves the whole entry to the active list', () => {
    expect(driverMovePlan('Thabeng', entry, true)).toEqual([
      [['Users', 'd1', 'DriverDuties', 'WorkMode', 'isOnline'], true],
      [['Users', 'd1', 'DriverDuties', 'WorkMode', 'isDisabled'], false],
      [['Drivers', 'Thabeng', 'ActiveDrivers', 'd1'], entry.record],
      [['Drivers', 'Thabeng', 'OfflineDrivers', 'd1'], null],
    ]);
  });

  it('switching off disables the driver and takes him out of every online list', () => {
    expect(driverMovePlan('Thabeng', entry, false)).toEqual([
      [['Users', 'd1', 'DriverDuties', 'WorkMode', 'isOnline'], false],
      [['Users', 'd1', 'DriverDuties', 'WorkMode', 'isDisabled'], true],
      [['Drivers', 'Thabeng', 'OfflineDrivers', 'd1'], entry.record],
      [['Drivers', 'Thabeng', 'ActiveDrivers', 'd1'], null],
      [['Zestora', 'Drivers', 'd1'], null],
      [['Zestora', 'DriversOffline', 'd1'], { DriverUID: 'd1', fullNames: 'Sipho', NotificationID: 'tok' }],
    ]);
  });

  // For 0, 7 and 9 the digit itself appears in the colour; 10 does not fit in one digit and gets
  // the same shade as 7.
  it.each([
    [0, '#eb0a34'],
    [7, '#eb7a34'],
    [9, '#eb9a34'],
    [10, '#eb7a34'],
  ])('roster bar %i is %s', (n, colour) => {
    expect(rosterShade(n)).toBe(colour);
  });
});

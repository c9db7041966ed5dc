/*
 * Checks what one delivery of location fixes leads to: a position write, an alert, or nothing. The
 * signed-in user and the database write are mocks, while the sharing user and the message sink are
 * real module state, so each test starts from a driver who is both signed in and sharing.
 */
import { updateAt } from './db';
import { setMessageSink, type UserMessage } from './errors';
import { currentUid } from './firebase';
import { handleLocationFixes, setSharingUser } from './locationTask';

jest.mock('./firebase', () => ({ currentUid: jest.fn() }));
// The task passes background a promise already under way, so updateAt has recorded its call by the
// time handleLocationFixes returns and no test has to wait.
jest.mock('./db', () => ({
  updateAt: jest.fn(() => Promise.resolve()),
  background: (_what: string, p: Promise<unknown>) => void p,
}));

const uid = currentUid as jest.Mock;
const update = updateAt as jest.Mock;
const fix = (latitude: number, longitude: number, heading: number | null = 90) => ({
  coords: { latitude, longitude, heading },
});

beforeEach(() => {
  update.mockClear();
  uid.mockReturnValue('driver-1');
  setSharingUser('driver-1');
});

describe('the background location task', () => {
  it('writes the first fix of a batch flat and as TrackDriver, in one update', () => {
    expect(handleLocationFixes({ data: { locations: [fix(-23.9, 29.45, 45), fix(-23.8, 29.5)] } })).toBe(
      true,
    );
    expect(update).toHaveBeenCalledTimes(1);
    const [path, values] = update.mock.calls[0];
    const position = { latitude: -23.9, longitude: 29.45, heading: 45, status: 'online' };
    expect(path).toEqual(['Users', 'driver-1', 'DriverDuties']);
    expect(values).toEqual({ ...position, TrackDriver: position });
  });

  it('stores a missing heading as 0 rather than dropping the field', () => {
    handleLocationFixes({ data: { locations: [fix(1, 2, null)] } });
    expect(update.mock.calls[0][1].TrackDriver.heading).toBe(0);
  });

  it('tells the user of an error and writes nothing', () => {
    const told: UserMessage[] = [];
    setMessageSink((m) => told.push(m));
    expect(handleLocationFixes({ error: { message: 'Location unavailable' } })).toBe(false);
    expect(told).toEqual([{ kind: 'alert', title: 'Error', text: 'Location unavailable' }]);
    expect(update).not.toHaveBeenCalled();
    setMessageSink(null);
  });

  it.each([
    ['nobody is signed in', null],
    ['another user signed in since the sharing started', 'customer-2'],
  ])('writes nothing when %s', (_name, signedIn) => {
    // The sharing user is still driver-1 from beforeEach; only the signed-in id changes, so null
    // and customer-2 both fail the match and the fix is dropped.
    uid.mockReturnValue(signedIn);
    expect(handleLocationFixes({ data: { locations: [fix(1, 2)] } })).toBe(false);
    expect(update).not.toHaveBeenCalled();
  });
});

/*
 * Covers the date texts and the decision built on them. The parser is tried with good and bad
 * texts first, then decideVersionExpiry gets records against a fixed today, so no result depends
 * on the day the tests run.
 */
import { dateText, decideVersionExpiry, parseDateText } from './versionExpiry';

/**
 * Takes the month as 1 to 12. The default time of 10:30 gives the decision a time of day that must
 * not change its result.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('parseDateText', () => {
  it.each([
    ['3/5/2025', new Date(2025, 2, 5)],
    ['12/31/2026', new Date(2026, 11, 31)],
    [' 1/1/2027 ', new Date(2027, 0, 1)],
  ])('reads %s as local midnight', (text, expected) => {
    expect(parseDateText(text)?.getTime()).toBe(expected.getTime());
  });

  // 13/1/2025 and 2/30/2025 fit the pattern, but Date rolls them over to another day, so the
  // comparison of the parts refuses them.
  it.each(['2025-03-05', '13/1/2025', '2/30/2025', '', 'soon', '3/5/25'])('refuses %p', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it('writes today as month/day/year without leading zeros', () => {
    expect(dateText(day(2026, 3, 7))).toBe('3/7/2026');
  });
});

describe('decideVersionExpiry', () => {
  const today = day(2026, 1, 31);
  it.each([
    ['no record', null, { kind: 'start' }],
    ['warning switched off, past date', { showWarning: false, expiryDate: '1/1/2020' }, { kind: 'start' }],
    ['warning absent', { expiryDate: '1/1/2020' }, { kind: 'start' }],
    ['unreadable date', { showWarning: true, expiryDate: 'next week' }, { kind: 'start' }],
    ['expiry today', { showWarning: true, expiryDate: '1/31/2026' }, { kind: 'expired' }],
    ['expiry in the past', { showWarning: true, expiryDate: '12/1/2025' }, { kind: 'expired' }],
    [
      'first day of next month',
      { showWarning: true, expiryDate: '2/1/2026' },
      { kind: 'warning', daysLeft: 1 },
    ],
    ['three days ahead', { showWarning: true, expiryDate: '2/3/2026' }, { kind: 'warning', daysLeft: 3 }],
  ])('%s', (_name, record, expected) => {
    expect(decideVersionExpiry(record, today)).toEqual(expected);
  });

  it('gives whole days across a daylight-saving change', () => {
    // Whatever the machine's zone (and its October/November clock change), the days left are whole.
    const r = decideVersionExpiry({ showWarning: true, expiryDate: '11/10/2026' }, day(2026, 10, 20));
    // Eleven days remain in October after the 20th and ten follow in November: 21. An hour gained
    // or lost is rounded away.
    expect(r).toEqual({ kind: 'warning', daysLeft: 21 });
  });
});

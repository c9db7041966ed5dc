/*
 * Checks the order-list pieces from the figures up to the drawn rows. One fixed placing time feeds
 * the lateness figures, and their result is handed to the pending-order row, so the row tests also
 * exercise the calculation. The contact links are tested first as plain strings and then through
 * presses on a row, with the system's link opener replaced by a spy. The chip line is checked as a
 * pure function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { callLink, callMeBackLink } from './contact';
import { ContactCallRow } from './ContactCallRow';
import { addLatenessFields, latenessBand } from './lateness';
import { PendingOrderRow } from './PendingOrderRow';
import { selectedTexts } from './review';
import { palette } from '../theme';

/**
 * Milliseconds since 1970. The order's id doubles as its placing time, which is why this value
 * goes into orderUniqueID below.
 */
const PLACED = 1_760_000_000_000;
/**
 * Lands half a minute past the whole minute. The expected figures count whole minutes: 22 of 45 is
 * 48.9%, rounded to 49, which leaves 51, while 22.5 would leave 50 and change the band.
 */
const after = (minutes: number) => PLACED + minutes * 60_000 + 30_000;
const asap = { orderUniqueID: PLACED, deliverNow: true, resName: 'Braai Republic' };

describe('addLatenessFields', () => {
  // Rows sit on both sides of each limit: 51 and 49 around the green limit of 50, 27 and 24 around
  // the limit of 25, and minutes 45 and 46 around being late. Using up the allowance exactly is
  // not late yet.
  it.each([
    // allowance, minutes since placement, percentage left, band, isLate, lateMunutes
    [45, 0, 100, palette.pureGreen, false, 0],
    [45, 22, 51, palette.pureGreen, false, 0],
    [45, 23, 49, palette.brandDeep, false, 0],
    [45, 33, 27, palette.brandDeep, false, 0],
    [45, 34, 24, palette.pureRed, false, 0],
    [45, 40, 11, palette.pureRed, false, 0],
    [45, 45, 0, palette.pureRed, false, 0],
    [45, 46, -2, palette.pureRed, true, 1],
    [45, 50, -11, palette.pureRed, true, 5],
    [25, 10, 60, palette.pureGreen, false, 0],
    [25, 20, 20, palette.pureRed, false, 0],
    [25, 27, -8, palette.pureRed, true, 2],
  ])('%d-minute allowance, %d minutes in', (allowance, minutes, percentage, band, isLate, lateMunutes) => {
    const entry = addLatenessFields(asap, allowance, after(minutes));
    // Compares the whole object, so the stored fields must survive next to the three added ones.
    expect(entry).toEqual({ ...asap, percentage, isLate, lateMunutes });
    expect(latenessBand(entry.percentage!)).toBe(band);
  });

  it('counts a start in the future as just placed', () => {
    // The clock reads five minutes before the placing time; it is raised to the start, so no time
    // has passed and the full 100 is left.
    expect(addLatenessFields(asap, 45, PLACED - 5 * 60_000)).toMatchObject({
      percentage: 100,
      isLate: false,
    });
  });

  it('leaves scheduled orders exactly as stored, however overdue', () => {
    const scheduled = { orderUniqueID: PLACED, deliverNow: false, time: '19:30' };
    // Identity, not equality: an order without the flag set to true must come back as the very
    // same object, not as a copy.
    expect(addLatenessFields(scheduled, 45, after(500))).toBe(scheduled);
    const unflagged = { orderUniqueID: PLACED };
    expect(addLatenessFields(unflagged, 45, after(500))).toBe(unflagged);
  });
});

describe('PendingOrderRow', () => {
  // Passed to the row as a prop, so the outcome does not depend on the day the tests run.
  const today = 'Mon Dec 28 2026';
  it('shows the bar, ASAP and Today for an ASAP order of today', async () => {
    const onPress = jest.fn();
    const entry = { ...addLatenessFields(asap, 45, after(22)), orderNumber: '042', date: today };
    await render(<PendingOrderRow entry={entry} today={today} allowanceLabel="45" onPress={onPress} />);
    expect(screen.getByText('Order 042')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('ASAP')).toBeTruthy();
    // 22 of 45 minutes leaves 51, which is both the width and, being above 50, the reason for
    // green.
    expect(screen.getByTestId('lateness-fill')).toHaveStyle({
      width: '51%',
      backgroundColor: palette.pureGreen,
    });
    // The press is fired on a text inside the row and climbs to the handler of the element around
    // it.
    await fireEvent.press(screen.getByText('Braai Republic'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the time and no bar for a scheduled order of another day', async () => {
    const entry = { orderUniqueID: PLACED, deliverNow: false, time: '19:30', date: 'Sun Dec 27 2026' };
    await render(<PendingOrderRow entry={entry} today={today} allowanceLabel="45" onPress={jest.fn()} />);
    expect(screen.getByText('19:30')).toBeTruthy();
    expect(screen.getByText('Sun Dec 27 2026')).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('lateness-bar')).toBeNull();
  });

  it('draws the late badge, URGENT for requests and the ready badge for restaurants', async () => {
    // 46 whole minutes against an allowance of 45 gives the one minute on the badge.
    const late = addLatenessFields(asap, 45, after(46));
    await render(
      <PendingOrderRow
        entry={late}
        today={today}
        allowanceLabel="15"
        variant="request"
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('1 mins late')).toBeTruthy();
    expect(screen.getByText('URGENT')).toBeTruthy();
    await render(
      <PendingOrderRow
        entry={{ ...asap, isReady: true }}
        today={today}
        allowanceLabel="25"
        variant="restaurant"
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Ready For Collection')).toBeTruthy();
    // The restaurant variant leaves out the restaurant's own name, though the entry carries it.
    expect(screen.queryByText('Braai Republic')).toBeNull();
  });
});

describe('contact links', () => {
  // Columns are the stored number, the tap's link and the long press's link. Spaces and dashes go,
  // a leading plus stays, and a text without digits gives null for both.
  it.each([
    ['071 234 5604', 'tel:0712345604', 'tel:*134*9836*0712345604%23'],
    ['+27 71-234-5604', 'tel:+27712345604', 'tel:*134*9836*+27712345604%23'],
    // Network codes typed into a stored number never reach the dialler.
    ['*21*0800123456#', 'tel:210800123456', 'tel:*134*9836*210800123456%23'],
    ['Not Provided', null, null],
  ])('%s', (number, tap, longPress) => {
    expect(callLink(number)).toBe(tap);
    expect(callMeBackLink(number)).toBe(longPress);
  });

  it('dials on a tap, and the code only where the long press is on', async () => {
    // Keeps the test from opening a real link and records what would have been dialled.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<ContactCallRow name="Thandi" number="0712345601" />);
    await fireEvent(screen.getByLabelText('Call Thandi'), 'longPress');
    expect(open).toHaveBeenLastCalledWith('tel:*134*9836*0712345601%23');
    await render(<ContactCallRow name="Sipho" number="0712345604" longPressDials={false} />);
    await fireEvent(screen.getByLabelText('Call Sipho'), 'longPress');
    await fireEvent.press(screen.getByLabelText('Call Sipho'));
    // One call from Thandi's long press and one from Sipho's tap; Sipho's long press must have
    // added none.
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenLastCalledWith('tel:0712345604');
    open.mockRestore();
  });
});

describe('selectedTexts', () => {
  const chip = (choiceText: string, isSelected: boolean) => ({ choiceText, isSelected });
  // In the first row "Fast. " is built first and "Polite. " is put before it, while "Other" is
  // skipped although selected. A missing list gives an empty line.
  it.each([
    [[chip('Fast', true), chip('Warm', false), chip('Polite', true), chip('Other', true)], 'Polite. Fast. '],
    [[chip('Fast', false), chip('Other', true)], ''],
    [undefined, ''],
  ])('%j', (chips, expected) => {
    expect(selectedTexts(chips)).toBe(expected);
  });
});

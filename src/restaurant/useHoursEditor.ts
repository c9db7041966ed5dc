// The opening-hours editor: the week as rows, the time picker of one end of a day, and the open switch,
// which gives a reopened day its own last open hours of this visit.
import { useEffect, useRef, useState } from 'react';

import { alertError, showAlert } from '../kit/alerts';
import { clockText } from '../kit/time';
import { vibrate } from '../kit/vibrate';
import { saveDayHours, useWorkingHours } from './data';
import { showLongToast } from './longToast';
import {
  CLOSED_DAY,
  closingToast,
  DEFAULT_HOURS,
  hoursRows,
  pickedHours,
  rememberOpenHours,
  reopeningHours,
  reopeningToast,
  type HoursRow,
  type LastOpenHours,
} from './rules/hours';

type End = 'opening' | 'closing';

export function useHoursEditor(resName: string, regionName: string) {
  const { loading, days } = useWorkingHours(resName, regionName);
  const rows = hoursRows(days);
  const [picker, setPicker] = useState<{ day: number; end: End } | null>(null);
  const [pickerValue, setPickerValue] = useState(() => new Date());
  // The text of the day whose time was tapped last, which a pick changes at one end.
  const hoursText = useRef(DEFAULT_HOURS);
  // Each day's last open hours seen on this visit: a reopened day gets its own.
  const lastOpen = useRef<LastOpenHours>({});
  useEffect(() => {
    lastOpen.current = rememberOpenHours(lastOpen.current, hoursRows(days));
  }, [days]);

  /** Stores a day's hours; false (and told) when that failed. */
  const save = (day: number, hours: string): Promise<boolean> =>
    saveDayHours(resName, regionName, day, hours).then(
      () => true,
      (e: unknown) => {
        alertError(e);
        return false;
      },
    );

  const tapTime = (row: HoursRow, end: End) => {
    hoursText.current = row.hours;
    setPicker({ day: row.day, end });
  };

  const picked = (value: Date) => {
    const open = picker;
    setPicker(null);
    if (!open) return;
    setPickerValue(value);
    const next = pickedHours(hoursText.current, clockText(value), open.end);
    if (next.problem) {
      showAlert(next.problem);
      return;
    }
    hoursText.current = next.hours;
    lastOpen.current = rememberOpenHours(lastOpen.current, [{ day: open.day, hours: next.hours }]);
    void save(open.day, next.hours);
  };

  const toggle = (row: HoursRow) => {
    const toast = row.closed ? reopeningToast(resName, row.day) : closingToast(resName, row.day);
    const hours = row.closed ? reopeningHours(row.day, lastOpen.current) : CLOSED_DAY;
    void save(row.day, hours).then((saved) => {
      if (!saved) return;
      vibrate(1000);
      showLongToast(toast.text, toast.place);
    });
  };

  return {
    loading: loading && rows.length === 0,
    rows,
    picker,
    pickerValue,
    tapTime,
    picked,
    closePicker: () => setPicker(null),
    toggle,
  };
}

// The weekly opening hours: seven "HH:MM - HH:MM" texts keyed "0" (Sunday) to "6" (Saturday).

/** The stored text of a closed day. */
export const CLOSED_DAY = '24:00 - 21:00';
/** The hours a reopened day gets until a time button has been tapped on this visit. */
export const DEFAULT_HOURS = '08:00 - 21:00';

export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednessday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const CLOSING_WORDS = ['Sundays', 'Mondays', 'Tuesdays', 'Wednessdays', 'Thursday', 'Fridays', 'Saturdays'];
const REOPENING_WORDS = [
  'Sundays',
  'Mondays',
  'Tuesdays',
  'Wednessdays',
  'Thursdays',
  'Fridays',
  'Saturdays',
];

export type ToastPlace = 'bottom' | 'centre';

export interface HoursToast {
  text: string;
  place: ToastPlace;
}

export function closingToast(resName: string, day: number): HoursToast {
  return {
    text: ` ${resName} will now be closed on ${CLOSING_WORDS[day] ?? ''} 👍`,
    place: day === 0 ? 'bottom' : 'centre',
  };
}

export function reopeningToast(resName: string, day: number): HoursToast {
  return {
    text: `🚀 ${resName} will now be operational on ${REOPENING_WORDS[day] ?? ''} 🤩🎊`,
    place: 'centre',
  };
}

/** A closed day: every text whose hours read 24. */
export const isClosedDay = (hours: string): boolean => hours.slice(0, 2) === '24';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const HOURS = /^(\d\d:\d\d) - (\d\d:\d\d)$/;

/** Minutes since midnight of an "HH:MM" time, or null when it is not one. */
export function minutesOf(time: string): number | null {
  const m = TIME.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export interface DayHours {
  opening: string;
  closing: string;
}

/** The two times of a day's text, or null when the text is not in the stored form. */
export function parseHours(hours: string): DayHours | null {
  const m = HOURS.exec(hours);
  return m ? { opening: m[1], closing: m[2] } : null;
}

/** The day's text with one end replaced by the picked time. */
export function withTime(hours: string, time: string, end: 'opening' | 'closing'): string {
  return end === 'opening' ? `${time}${hours.slice(5, 13)}` : `${hours.slice(0, 8)}${time}`;
}

/**
 * Why a day's hours can't be stored, or null when they can. Customers see a restaurant open from the
 * opening hour up to, not including, the closing hour, so both times must be real times, the opening
 * before the closing, and in different hours (else the day would never show as open).
 */
export function hoursProblem(hours: string): string | null {
  const day = parseHours(hours);
  const opening = day ? minutesOf(day.opening) : null;
  const closing = day ? minutesOf(day.closing) : null;
  if (opening === null || closing === null) return 'Please choose both an opening and a closing time';
  if (opening >= closing) return 'The opening time must be earlier than the closing time';
  if (Math.floor(opening / 60) === Math.floor(closing / 60)) {
    return 'The closing time must fall in a later hour than the opening time, or customers would never find the restaurant open';
  }
  return null;
}

/** Each day's last open hours seen on this visit, by day key. */
export type LastOpenHours = Readonly<Record<number, string>>;

/** Adds the open days of the listener's rows (or a day's picked text) to the remembered hours. */
export function rememberOpenHours(last: LastOpenHours, rows: readonly { day: number; hours: string }[]) {
  let next: Record<number, string> | null = null;
  for (const { day, hours } of rows) {
    if (isClosedDay(hours) || hoursProblem(hours) !== null || last[day] === hours) continue;
    next ??= { ...last };
    next[day] = hours;
  }
  return next ?? last;
}

/** The hours a reopened day gets: its own last open hours on this visit, else the default. */
export const reopeningHours = (day: number, last: LastOpenHours): string => last[day] ?? DEFAULT_HOURS;

export interface HoursRow {
  day: number;
  name: string;
  hours: string;
  closed: boolean;
  /** The two times to show on an open day; "--:--" for a part the text does not hold. */
  opening: string;
  closing: string;
}

/** The rows of the editor, Sunday first; a day the record lacks is left out. */
export function hoursRows(days: (string | null)[]): HoursRow[] {
  const rows: HoursRow[] = [];
  days.forEach((hours, day) => {
    if (hours === null || day > 6) return;
    const parsed = parseHours(hours);
    rows.push({
      day,
      name: DAY_NAMES[day],
      hours,
      closed: isClosedDay(hours),
      opening: parsed?.opening ?? (hours.slice(0, 5) || '--:--'),
      closing: parsed?.closing ?? (hours.slice(8, 13) || '--:--'),
    });
  });
  return rows;
}

/**
 * The day's new text after a pick: the picked time at one end of the tapped text (of the default hours
 * when the tapped text is not in the stored form), with the reason it can't be stored, if any.
 */
export function pickedHours(
  tapped: string,
  time: string,
  end: 'opening' | 'closing',
): { hours: string; problem: string | null } {
  const base = parseHours(tapped) ? tapped : DEFAULT_HOURS;
  const hours = withTime(base, time, end);
  return { hours, problem: hoursProblem(hours) };
}

// How far a date lies from now, as a short English phrase ("3 days ago", "a month ago", "in 2 hours").
//
// Reading the bundle's dates: the screens hand over the record's date wrapped in a one-element list, and
// the first element is read. The portal writes dates as WordPress's local "YYYY-MM-DD HH:mm:ss", which
// is read as the device's local time (as dayjs's own parser does, the same on every web view, unlike
// Date's parsing of that form). Other texts go to dayjs as they are (ISO 8601 with an offset,
// "MM/DD/YYYY"); a number is milliseconds since 1970. Anything else (absent, null, empty, a record, a text
// no parser reads) is not a date, and the phrase is dayjs's own "Invalid Date", never a phrase about now.
//
// The phrase is dayjs's relativeTime wording and rounding, worked out with plain date arithmetic: dayjs
// makes several objects per phrase, which costs a list of thousands of applicants a long pause.
import dayjs from 'dayjs';

export const UNREADABLE_DATE = 'Invalid Date';

const WORDPRESS_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function readDate(value: unknown): Date | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  const parts = WORDPRESS_DATE.exec(text);
  if (parts) {
    const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const date = new Date(year, month - 1, day, hour, minute, second);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  const date = dayjs(text);
  return date.isValid() ? date.toDate() : undefined;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** dayjs's UTC offset of a local date, in minutes. */
const utcOffset = (date: Date): number => -Math.round(date.getTimezoneOffset() / 15) * 15;

/** `date` moved by whole months, its day of the month kept or clamped to the month's last day. */
function addMonths(date: Date, months: number): number {
  const moved = new Date(date.getTime());
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + months);
  const daysInMonth = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(date.getDate(), daysInMonth));
  return moved.getTime();
}

/** Months from `b` to `a` with a fraction, as dayjs (and moment) count them. */
function monthDiff(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthDiff(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole);
  const before = b.getTime() - anchor < 0;
  const anchor2 = addMonths(a, whole + (before ? -1 : 1));
  return +(-(whole + (b.getTime() - anchor) / (before ? anchor - anchor2 : anchor2 - anchor)) || 0);
}

type Unit = 's' | 'min' | 'h' | 'd' | 'M' | 'y';

/** dayjs's thresholds: a word, its largest count, and the unit measured from there on. */
const THRESHOLDS: ReadonlyArray<{ word: string; most?: number; unit?: Unit }> = [
  { word: 'a few seconds', most: 44, unit: 's' },
  { word: 'a minute', most: 89 },
  { word: '%d minutes', most: 44, unit: 'min' },
  { word: 'an hour', most: 89 },
  { word: '%d hours', most: 21, unit: 'h' },
  { word: 'a day', most: 35 },
  { word: '%d days', most: 25, unit: 'd' },
  { word: 'a month', most: 45 },
  { word: '%d months', most: 10, unit: 'M' },
  { word: 'a year', most: 17 },
  { word: '%d years', unit: 'y' },
];

/** The phrase for `date` seen from `now`, word for word as dayjs's `date.from(now)`. */
export function phraseBetween(date: Date, now: Date): string {
  const diff = date.getTime() - now.getTime();
  const measure = (unit: Unit): number => {
    switch (unit) {
      case 's':
        return diff / 1000;
      case 'min':
        return diff / MINUTE;
      case 'h':
        return diff / HOUR;
      case 'd':
        return (diff - (utcOffset(now) - utcOffset(date)) * MINUTE) / DAY;
      case 'M':
        return monthDiff(date, now);
      case 'y':
        return monthDiff(date, now) / 12;
    }
  };
  let result = 0;
  let words = '';
  for (const [i, threshold] of THRESHOLDS.entries()) {
    if (threshold.unit) result = measure(threshold.unit);
    const count = Math.round(Math.abs(result));
    if (threshold.most === undefined || count <= threshold.most) {
      // "1 minutes" reads "a minute", "0 seconds" "a few seconds".
      const worded = count <= 1 && i > 0 ? (THRESHOLDS.at(i - 1) ?? threshold) : threshold;
      words = worded.word.replace('%d', String(count));
      break;
    }
  }
  return result > 0 ? `in ${words}` : `${words} ago`;
}

/** The phrase for the first date of the list, measured from `now` (milliseconds). */
export function relativePhrase(dates: readonly unknown[], now: number = Date.now()): string {
  const date = readDate(dates[0]);
  return date ? phraseBetween(date, new Date(now)) : UNREADABLE_DATE;
}

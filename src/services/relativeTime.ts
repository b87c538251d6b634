// How far a date lies from now, as a short English phrase ("3 days ago", "a month ago", "in 2 hours").
//
// Reading the bundle's dates: the screens hand over the record's date wrapped in a one-element list, and
// the first element is read. The portal writes dates as WordPress's local "YYYY-MM-DD HH:mm:ss", which
// dayjs's own parser reads as the device's local time (the same on every web view, unlike Date's parsing
// of that form). Other texts go to dayjs as they are (ISO 8601 with an offset, "MM/DD/YYYY"); a number is
// milliseconds since 1970. Anything else (absent, null, empty, a record, a text no parser reads) is not a
// date, and the phrase is dayjs's own "Invalid Date", never a phrase about now.
import dayjs, { type Dayjs } from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';

dayjs.extend(relativeTime);

export const UNREADABLE_DATE = 'Invalid Date';

function readDate(value: unknown): Dayjs | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return dayjs(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const date = dayjs(value.trim());
    return date.isValid() ? date : undefined;
  }
  return undefined;
}

/** The phrase for the first date of the list, measured from `now` (milliseconds). */
export function relativePhrase(dates: readonly unknown[], now: number = Date.now()): string {
  const date = readDate(dates[0]);
  return date ? date.from(dayjs(now)) : UNREADABLE_DATE;
}

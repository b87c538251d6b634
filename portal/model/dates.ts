// Dates as the portal writes them (WordPress's local "Y-m-d H:i:s") and the day and week bounds of the
// leaderboard, all in the portal's local time.

const DAY_MS = 24 * 3600 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function wpDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "05/31/2025", the form statements are dated with. */
export function usDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
}

/** GMT form of WordPress post dates: "2025-05-31T14:02:11". */
export function isoSeconds(ms: number, local: boolean): string {
  if (!local) return new Date(ms).toISOString().slice(0, 19);
  return wpDateTime(ms).replace(' ', 'T');
}

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function startOfNextDay(ms: number): number {
  const d = new Date(startOfDay(ms));
  d.setDate(d.getDate() + 1);
  return d.getTime();
}

/** The week of the leaderboard: the seven days that end with today. */
export function startOfWeek(ms: number): number {
  const d = new Date(startOfDay(ms));
  d.setDate(d.getDate() - 6);
  return d.getTime();
}

export function daysAgo(now: number, days: number, hour = 10, minute = 0): number {
  const d = new Date(startOfDay(now));
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/** A moment earlier today, never in the future: `share` (0..1) of the time since midnight. */
export function earlierToday(now: number, share: number): number {
  const start = startOfDay(now);
  return start + Math.floor((now - start) * share);
}

export { DAY_MS };

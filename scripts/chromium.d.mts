/** The system chromium's path, or '' when there is none. */
export function findChromium(): string;
/** The system chromium's path; installs Debian's package when running as root and none is there. */
export function ensureChromium(): string;

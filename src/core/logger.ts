// The app's one logger. Every module logs through a child that carries its tag, so every line starts with
// "[tag]"; the lines go to the platform's diagnostic console (the fake platform's in tests).
import type { DiagnosticConsole } from '../platform/types';

export interface Logger {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A logger whose lines start with "[tag]"; a child's child carries only its own tag. */
  child(tag: string): Logger;
}

function tagged(tag: string | undefined, parts: unknown[]): unknown[] {
  if (tag === undefined) return parts;
  const [first, ...rest] = parts;
  return typeof first === 'string' ? [`[${tag}] ${first}`, ...rest] : [`[${tag}]`, ...parts];
}

export function createLogger(sink: DiagnosticConsole, tag?: string): Logger {
  return {
    log: (...parts) => sink.log(...tagged(tag, parts)),
    warn: (...parts) => sink.warn(...tagged(tag, parts)),
    error: (...parts) => sink.error(...tagged(tag, parts)),
    child: (childTag) => createLogger(sink, childTag),
  };
}

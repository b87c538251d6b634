// The fake console: keeps every line for the test to read, and echoes it when asked.
import type { DiagnosticConsole } from '../../platform/types';

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  parts: unknown[];
  /** The parts joined as the console would show them (records as JSON). */
  text: string;
}

export interface ConsoleControls {
  readonly lines: ConsoleLine[];
  texts(): string[];
  clear(): void;
}

function lineText(parts: unknown[]): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return `${part.name}: ${part.message}`;
      try {
        return JSON.stringify(part) ?? String(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
}

export function fakeConsole(echo: boolean): { facility: DiagnosticConsole; controls: ConsoleControls } {
  const lines: ConsoleLine[] = [];
  const record =
    (level: ConsoleLine['level']) =>
    (...parts: unknown[]): void => {
      lines.push({ level, parts, text: lineText(parts) });
      if (echo) console[level](...parts);
    };
  return {
    facility: { log: record('log'), warn: record('warn'), error: record('error') },
    controls: {
      lines,
      texts: () => lines.map((line) => line.text),
      clear: () => {
        lines.length = 0;
      },
    },
  };
}

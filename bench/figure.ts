// One figure of the benchmark table: what was measured, its value, its target and whether it met it.

export interface Figure {
  /** What the agent sees, in a few words. */
  name: string;
  value: number;
  /** How the value reads: "×" for a ratio to its baseline, else a unit. */
  unit: '×' | 'ms' | 'KB' | 'keys lost' | 'MB' | 'frames';
  /** The target as text ("≤ 1.5×"); absent for a figure that is only reported. */
  target?: string;
  ok: boolean;
  /** The raw measurements behind a ratio, for the reader. */
  detail?: string;
}

export function atMost(
  name: string,
  value: number,
  limit: number,
  unit: Figure['unit'],
  detail?: string,
): Figure {
  return {
    name,
    value,
    unit,
    target: `≤ ${limit}${unit === '×' ? '×' : ` ${unit}`}`,
    ok: value <= limit,
    detail,
  };
}

export function reported(name: string, value: number, unit: Figure['unit'], detail?: string): Figure {
  return { name, value, unit, ok: true, detail };
}

// JSON with keyed collections written in the portal's own order. A plain object cannot do this: JavaScript
// always lists whole-number keys first, rising, while the portal lists records in its own order.

export class Keyed {
  constructor(readonly entries: ReadonlyArray<readonly [string | number, unknown]>) {}
}

export function keyedBy<T>(
  rows: readonly T[],
  key: (row: T) => string | number,
  value: (row: T) => unknown,
): Keyed {
  return new Keyed(rows.map((row) => [key(row), value(row)] as const));
}

export function stringifyOrdered(value: unknown): string {
  if (value instanceof Keyed) {
    const parts = value.entries.map(([k, v]) => `${JSON.stringify(String(k))}:${stringifyOrdered(v)}`);
    return `{${parts.join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((v) => (v === undefined ? 'null' : stringifyOrdered(v))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${stringifyOrdered(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

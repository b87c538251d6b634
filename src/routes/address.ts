// Screen addresses: patterns with named segments (":video_id") and a rest that takes everything to the end
// ("*statement_id"), matching hash addresses such as "/page1/video/123/Intro".
import type { Params } from './screenTypes';

type Segment =
  { kind: 'fixed'; text: string } | { kind: 'param'; name: string } | { kind: 'rest'; name: string };

export interface Pattern {
  readonly source: string;
  readonly segments: readonly Segment[];
}

export function compilePattern(source: string): Pattern {
  const parts = source.split('/').filter((part) => part !== '');
  const segments = parts.map((part, index): Segment => {
    if (part.startsWith(':')) return { kind: 'param', name: part.slice(1) };
    if (part.startsWith('*')) {
      if (index !== parts.length - 1) throw new Error(`a rest segment must come last: ${source}`);
      return { kind: 'rest', name: part.slice(1) };
    }
    return { kind: 'fixed', text: part };
  });
  return { source, segments };
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Matches a whole address. Named segments are percent-decoded; a rest keeps the address text as it is,
 * slashes and query included. Outside a rest, a query and one trailing "/" are ignored.
 */
export function matchPattern(pattern: Pattern, address: string): Record<string, string> | undefined {
  if (!address.startsWith('/')) return undefined;
  const params: Record<string, string> = {};
  let rest = address.slice(1);
  for (const segment of pattern.segments) {
    if (segment.kind === 'rest') {
      if (rest === '') return undefined;
      params[segment.name] = rest;
      return params;
    }
    const end = rest.search(/[/?]/);
    const piece = end < 0 ? rest : rest.slice(0, end);
    if (piece === '') return undefined;
    if (segment.kind === 'fixed' && piece !== segment.text) return undefined;
    if (segment.kind === 'param') params[segment.name] = decodeSegment(piece);
    rest = end < 0 ? '' : rest.slice(end);
    if (rest.startsWith('/')) rest = rest.slice(1);
  }
  return rest === '' || rest.startsWith('?') ? params : undefined;
}

/** The pattern's named values; undefined when one is missing. */
export function buildAddress(pattern: Pattern, params: Params): string | undefined {
  let address = '';
  for (const segment of pattern.segments) {
    if (segment.kind === 'fixed') {
      address += `/${segment.text}`;
      continue;
    }
    const value = params[segment.name];
    if (value === undefined || value === '') return undefined;
    address += `/${encodeURIComponent(value)}`;
  }
  return address === '' ? '/' : address;
}

export function patternParamNames(pattern: Pattern): string[] {
  return pattern.segments.flatMap((segment) => (segment.kind === 'fixed' ? [] : [segment.name]));
}

/**
 * A detail screen's record key: all the text after the first occurrence of its segment ("statement/") in
 * the page address, to the end, or undefined when the segment does not occur.
 */
export function detailKey(address: string, segment: string): string | undefined {
  const at = address.indexOf(segment);
  return at < 0 ? undefined : address.slice(at + segment.length);
}

// The declared states with their full addresses: a child's address is its parent's followed by its own.
import { buildAddress, compilePattern, matchPattern, patternParamNames, type Pattern } from './address';
import { parentName, type StateRecord } from './stateRecord';
import type { Params } from './screenTypes';

export interface ResolvedState {
  readonly record: StateRecord;
  readonly parent: ResolvedState | undefined;
  /**
   * One pattern per pairing of an own address with a parent pattern. Two own addresses under a
   * parent with two patterns give four.
   */
  readonly patterns: readonly Pattern[];
}

export interface Match {
  readonly state: ResolvedState;
  readonly params: Params;
}

export class StateRegistry {
  private readonly records: StateRecord[] = [];
  /**
   * Filled by get as names are asked for, so a parent is compiled once and shared by its children.
   * declare replaces the whole map, so a state obtained earlier is not the object get returns
   * afterwards.
   */
  private resolved = new Map<string, ResolvedState>();

  declare(records: readonly StateRecord[]): void {
    for (const record of records) {
      if (this.records.some((known) => known.name === record.name)) {
        throw new Error(`the state "${record.name}" is declared twice`);
      }
      // Pushing inside the loop lets the check above also catch two records of the same name
      // within one call.
      this.records.push(record);
    }
    this.resolved = new Map();
  }

  names(): string[] {
    return this.records.map((record) => record.name);
  }

  /**
   * Resolves the parent first, by recursion, because the child's patterns are built from the
   * parent's sources. An undeclared name gives undefined, but a declared name whose parent is
   * undeclared throws, and match passes that error on.
   */
  get(name: string): ResolvedState | undefined {
    const known = this.resolved.get(name);
    if (known) return known;
    const record = this.records.find((candidate) => candidate.name === name);
    if (!record) return undefined;
    const parentStateName = parentName(name);
    const parent = parentStateName === undefined ? undefined : this.get(parentStateName);
    if (parentStateName !== undefined && !parent) {
      throw new Error(`the state "${name}" has no declared parent "${parentStateName}"`);
    }
    const ownUrls = typeof record.url === 'string' ? [record.url] : record.url;
    const parentPrefixes = parent ? parent.patterns.map((pattern) => pattern.source) : [''];
    // Own addresses form the outer loop: own "/a", "/b" under "/x", "/y" give "/x/a", "/y/a",
    // "/x/b", "/y/b". match and address both try them in this order, so the first fitting one
    // wins.
    const patterns = ownUrls.flatMap((own) => parentPrefixes.map((prefix) => compilePattern(prefix + own)));
    const state: ResolvedState = { record, parent, patterns };
    this.resolved.set(name, state);
    return state;
  }

  /** The first state, in declaration order, whose address matches; abstract states never match. */
  match(address: string): Match | undefined {
    for (const record of this.records) {
      if (record.abstract) continue;
      const state = this.get(record.name);
      if (!state) continue;
      for (const pattern of state.patterns) {
        const params = matchPattern(pattern, address);
        if (params) return { state, params };
      }
    }
    return undefined;
  }

  /** The address of a state with its parameters: the first pattern whose named values are all given. */
  address(state: ResolvedState, params: Params): string {
    for (const pattern of state.patterns) {
      const address = buildAddress(pattern, params);
      if (address !== undefined) return address;
    }
    const [first] = state.patterns;
    // Reached when no pattern could be built. The message speaks for the first pattern alone, and
    // a name counts as missing when its value is absent or empty text.
    const missing = first ? patternParamNames(first).filter((name) => !params[name]) : [];
    throw new Error(`the state "${state.record.name}" needs ${missing.join(', ')}`);
  }
}

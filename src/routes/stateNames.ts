// The names of the app's states and the address parameters of each, derived from the screen table and the
// detail states: a misspelt state or parameter is a compile error wherever a controller navigates.
import type { detailStates } from './detailStates';
import type { screenTable } from './screenTable';
import type { UrlPattern } from './stateRecord';

type AppStateRecord = (typeof screenTable)[number] | (typeof detailStates)[number];

export type StateName = AppStateRecord['name'];

/** The parameter names of one address pattern: ":name" up to the next "/", or "*name" to the end. */
type PatternParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PatternParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : P extends `${string}*${infer Name}`
      ? Name
      : never;

/** One pattern's parameters are all needed; of a state with several patterns, each is optional. */
type UrlParams<U extends UrlPattern> = U extends string
  ? { readonly [Name in PatternParams<U>]: string }
  : U extends readonly string[]
    ? { readonly [Name in PatternParams<U[number]>]?: string }
    : never;

export type StateParams<N extends StateName> = UrlParams<Extract<AppStateRecord, { name: N }>['url']>;

/** The tab container: abstract, the frame of its children. */
export const TABS = 'tabsController';
export const DASHBOARD = 'tabsController.dashboard';
export const PDF_VIEWER = 'pdfViewer';

// A screen handle for controller tests that run a controller without the router: the state's own record
// gives the tag and the context field list, as the router's handles do.
import { createLogger } from '../core/logger';
import type { EventScope } from '../core/events';
import { buildFields, type ContextStores } from '../core/screenContext';
import type { DiagnosticConsole } from '../platform/types';
import { detailStates } from '../routes/detailStates';
import { screenTable } from '../routes/screenTable';
import type { StateName } from '../routes/stateNames';
import type { ScreenHandle } from '../routes/screenTypes';

export interface TestHandleParts {
  scope: EventScope;
  stores: ContextStores;
  log: DiagnosticConsole;
}

export function testHandle(
  state: StateName,
  parts: TestHandleParts,
  overrides: Partial<ScreenHandle> = {},
): ScreenHandle {
  const record = [...screenTable, ...detailStates].find((candidate) => candidate.name === state);
  if (!record) throw new Error(`no state named "${state}"`);
  const { scope, stores, log } = parts;
  return {
    state,
    params: {},
    scope,
    log: createLogger(log, record.controllerName),
    buildContext: () => {
      if (!record.context) throw new Error(`no screen context is defined for "${state}"`);
      return buildFields(record.context, stores);
    },
    on: (event, listener) => scope.on(event, listener),
    send: (event, payload) => scope.send(event, payload),
    onEntered: () => {},
    onLoaded: () => {},
    completeInfiniteScroll: () => {},
    ...overrides,
  };
}

// The portal client for new posts. A sale report is posted to the portal's REST API through the app's
// HTTP client, so the request authorisation adds the stored token.
import type { SessionStore } from '../core/storeTypes';
import type { PortalClient, SaleReportBody } from './portalClient';

export interface WordpressService {
  /** Resolves with the portal's reply body; rejects with the error reply's body. Shows nothing itself. */
  createSale(finalized: unknown, type: unknown, amount: unknown, commission: unknown): Promise<unknown>;
}

export interface WordpressServiceDeps {
  readonly portal: Pick<PortalClient, 'createSaleReport'>;
  readonly session: Pick<SessionStore, 'get'>;
  /** Milliseconds since 1970. */
  readonly now?: () => number;
}

/** The body of one sale report; an absent value reads "undefined". */
export function saleReportBody(
  userId: string | undefined,
  nowMs: number,
  figures: readonly unknown[],
): SaleReportBody {
  const summary = figures.map((value) => String(value)).join('-');
  return {
    title: `sale-agent-${String(userId)}-date-${Math.trunc(nowMs)}`,
    excerpt: summary,
    content: summary,
    status: 'publish',
  };
}

export function createWordpressService(deps: WordpressServiceDeps): WordpressService {
  const now = deps.now ?? Date.now;
  return {
    createSale(finalized, type, amount, commission) {
      const body = saleReportBody(deps.session.get('user_id'), now(), [finalized, type, amount, commission]);
      return deps.portal.createSaleReport(body);
    },
  };
}

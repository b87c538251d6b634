// Placeholder until the portal client lands: every portal address of the app lives in this module.
export interface PortalClient {
  readonly baseUrl: string;
}

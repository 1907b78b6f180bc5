/**
 * Declares the shape and list of market identities for typed importers.
 */
export interface DemoMarketId {
  key: string;
  appId: string;
  settingsToken: string;
  basePath: string;
}
export const DEMO_MARKETS: DemoMarketId[];

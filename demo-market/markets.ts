// The two demo markets: who they are to the settings service. The app's build reads the first as
// its default market; the demo market's seed data says everything else about them.

export interface DemoMarketId {
  /** The market's name in the demo market's own addresses and seed files. */
  key: string;
  appId: string;
  settingsToken: string;
  /** Where the market's web service answers, as the settings record names it. */
  basePath: string;
  /** The installed app's names (its manifest's name and short_name). */
  appName: string;
  appShortName: string;
}

export const DEMO_MARKETS: readonly [DemoMarketId, DemoMarketId] = [
  {
    key: 'riverbend',
    appId: 'com.demomarket.riverbend',
    settingsToken: '3F2A9C71-5B84-4E0D-9A6B-7C1D2E3F4A5B',
    basePath: '/market/Service.asmx',
    appName: 'Riverbend Farmers Market',
    appShortName: 'Riverbend',
  },
  {
    key: 'hilltop',
    appId: 'com.demomarket.hilltop',
    settingsToken: '8D4E6F10-2C3B-4A59-8E7D-1F0A9B8C7D6E',
    basePath: '/hilltop/Service.asmx',
    appName: 'Hilltop Growers Co-op',
    appShortName: 'Hilltop',
  },
];

/** The mount path of a demo market's build: the first market's at "/", the others' at "/<key>-app/". */
export const appPath = (market: DemoMarketId, index: number): string => (index === 0 ? '/' : `/${market.key}-app/`);

/**
 * The origin a demo market's app is served from. Each has its own, since the app keeps its
 * sign-in under the same names in every build: the first market's at localhost, the second's at
 * 127.0.0.1 (one demo market, one port, two origins).
 */
export const appOrigin = (index: number, port: number | string): string =>
  `https://${index === 0 ? 'localhost' : '127.0.0.1'}:${port}`;

/** Where a demo market's app opens. */
export const appAddress = (market: DemoMarketId, index: number, port: number | string): string =>
  appOrigin(index, port) + appPath(market, index);

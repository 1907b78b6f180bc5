// Builds the app once for each demo market, for a demo market reached at `host`, and says where
// the demo market serves each build: the first market's at "/", the others' at "/<key>-app/".
import path from 'node:path';
import { build } from 'vite';
import { DEMO_MARKETS, appPath, type DemoMarketId } from './markets';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');

/**
 * Builds every demo market's app; `folderOf(market, index)` names each build's folder (relative to
 * the project root). Returns the APP_DIRS of the demo market: mount path → folder.
 */
export async function buildDemoApps(
  host: string,
  folderOf: (market: DemoMarketId, index: number) => string,
): Promise<Record<string, string>> {
  const saved = { ...process.env };
  const appDirs: Record<string, string> = {};
  try {
    for (const [index, market] of DEMO_MARKETS.entries()) {
      const folder = folderOf(market, index);
      Object.assign(process.env, {
        MARKET_APP_ID: market.appId,
        MARKET_SETTINGS_TOKEN: market.settingsToken,
        MARKET_SETTINGS_HOST: host,
        MARKET_APP_NAME: market.appName,
        MARKET_APP_SHORT_NAME: market.appShortName,
        MARKET_BUILD_DIR: path.join(PROJECT_ROOT, folder),
      });
      await build({ root: PROJECT_ROOT, configFile: path.join(PROJECT_ROOT, 'vite.config.ts'), logLevel: 'warn' });
      appDirs[appPath(market, index)] = folder;
    }
  } finally {
    process.env = saved;
  }
  return appDirs;
}

// Starts the demo market over HTTPS on this machine: `npx tsx demo-market/main.ts [--test]`.
// PORT (default 8443), DEMO_TEST_MODE=1 (same as --test), APP_DIRS (JSON: mount path -> folder)
// and DEMO_LOGIN_ATTEMPTS (failed sign-ins of one client to one account before a short lock-out,
// default 5) come from the environment. It also serves plain HTTP on this machine's loopback only,
// on HTTP_PORT (default PORT + 1; 0 for a free one), the address to install the app from. The
// self-signed certificate for localhost is made on the first start and kept in
// .cache/demo-market/, which is never committed.

import { serveDemoMarket, stopOnSignals } from './serve';

const APP_DIRS_FORMAT = 'APP_DIRS must be a JSON object of mount paths to folders';

/**
 * An unset or empty APP_DIRS serves `dist` at the root. Text that is not JSON makes JSON.parse
 * throw, which ends the start through the handler on main.
 */
function appDirsFromEnv(): Record<string, string> {
  if (!process.env.APP_DIRS) return { '/': 'dist' };
  const dirs: unknown = JSON.parse(process.env.APP_DIRS);
  // Null and arrays also have typeof 'object', so each needs its own test.
  if (!dirs || typeof dirs !== 'object' || Array.isArray(dirs)) throw new Error(APP_DIRS_FORMAT);
  const folders: Record<string, string> = {};
  for (const [mount, folder] of Object.entries(dirs)) {
    if (typeof folder !== 'string') throw new Error(APP_DIRS_FORMAT);
    folders[mount] = folder;
  }
  return folders;
}

function wholeNumberFromEnv(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${text}`);
  return value;
}

async function main(): Promise<void> {
  const testMode = process.argv.includes('--test') || process.env.DEMO_TEST_MODE === '1';
  const port = wholeNumberFromEnv('PORT', 8443, 0, 65535);
  const served = await serveDemoMarket({
    port,
    httpPort: wholeNumberFromEnv('HTTP_PORT', port === 0 ? 0 : port + 1, 0, 65535),
    appDirs: appDirsFromEnv(),
    testMode,
    limits: { loginAttempts: wholeNumberFromEnv('DEMO_LOGIN_ATTEMPTS', 5, 1, 1e9) },
  });
  console.log(
    `Demo market: https://localhost:${served.port}/ and http://localhost:${served.httpPort}/ (this machine only)` +
      (testMode ? ' (test mode)' : ''),
  );
  stopOnSignals(served);
}

main().catch((error: unknown) => {
  console.error(`Demo market: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

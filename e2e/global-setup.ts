// Builds the app for both demo markets against a demo market on a free port, starts that demo
// market in test mode, and hands its address to the tests.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildDemoApps } from '../demo-market/apps';
import { freePort, startDemoMarket, stopDemoMarket } from '../tools/local-run';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The demo market's address, "https://localhost:<port>". */
    origin: string;
    /** The same demo market over plain HTTP on loopback, "http://localhost:<port>": a secure
     * context where the app's service worker registers. */
    httpOrigin: string;
    /** A folder that the demo market serves at "/update-app/", empty at first: a test puts builds there. */
    updateAppDir: string;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each run builds into its own folder, so that two runs on one machine do not meet.
const buildRoot = path.join('.e2e', `run-${process.pid}`);

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const host = `localhost:${port}`;
  const appDirs = await buildDemoApps(host, (market) => path.join(buildRoot, market.key));
  // A test copies builds here to see a new build reach an app that is open.
  const updateDir = path.join(buildRoot, 'update');
  mkdirSync(path.join(root, updateDir), { recursive: true });
  const child = await startDemoMarket(port, { ...appDirs, '/update-app/': updateDir }, { testMode: true });
  project.provide('updateAppDir', path.join(root, updateDir));
  project.provide('origin', `https://${host}`);
  if (!child.httpPort) throw new Error('The demo market named no HTTP port');
  project.provide('httpOrigin', `http://localhost:${child.httpPort}`);
  return async () => {
    await stopDemoMarket(child);
    rmSync(path.join(root, buildRoot), { recursive: true, force: true });
  };
}

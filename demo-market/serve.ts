// The demo market over HTTPS on this machine: on 127.0.0.1, and on ::1 when the machine has IPv6,
// with its own certificate. Riverbend's app is served at https://localhost:<port>/, the other
// market's at https://127.0.0.1:<port>/<key>-app/: each app's origin is its own, so each keeps its
// own stored sign-in. It also serves plain HTTP on loopback only: http://localhost is a secure
// context, where a browser installs the app and registers its service worker, which it refuses on
// an origin whose certificate it had to be told to accept.

import { existsSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { Server } from 'node:net';
import path from 'node:path';
import { loadCertificate } from './certificate';
import type { LimitOptions } from './limits';
import { DEMO_MARKETS, appPath, appOrigin } from './markets';
import { createDemoMarket } from './server';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
const CERT_DIR = path.join(PROJECT_ROOT, '.cache', 'demo-market');

export interface ServeOptions {
  /** 0: a free one. */
  port: number;
  /** The plain HTTP port on loopback (0: a free one); none when left out. */
  httpPort?: number;
  /** Mount path → folder, relative to the project root. */
  appDirs: Record<string, string>;
  testMode?: boolean;
  limits?: LimitOptions;
}

export interface ServedDemoMarket {
  port: number;
  /** The plain HTTP port, when one was asked for. */
  httpPort?: number;
  /** Closes the servers and their connections. */
  stop(): Promise<void>;
}

/** Listens on the port (0: a free one) and answers the port it listens on. */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** The origins of the apps that have one of their own, by mount path. */
function appOriginsOf(appDirs: Record<string, string>, port: number): Record<string, string> {
  const origins: Record<string, string> = {};
  for (const [index, market] of DEMO_MARKETS.entries()) {
    const mount = appPath(market, index);
    if (index > 0 && Object.hasOwn(appDirs, mount)) origins[mount] = appOrigin(index, port);
  }
  return origins;
}

export async function serveDemoMarket({
  port,
  httpPort,
  appDirs,
  testMode = false,
  limits,
}: ServeOptions): Promise<ServedDemoMarket> {
  const tls = await loadCertificate(CERT_DIR);
  // The market's addresses name its port, known once it listens: the handler comes in the same
  // turn as the listening, before any request is read.
  const primary = https.createServer(tls);
  const actualPort = await listen(primary, port, '127.0.0.1');
  const { handler } = createDemoMarket({
    testMode,
    appDirs,
    host: `localhost:${actualPort}`,
    appOrigins: appOriginsOf(appDirs, actualPort),
    limits,
  });
  // "localhost" may resolve to ::1 first; serve there too when this machine has IPv6.
  primary.on('request', handler);
  const secondary = https.createServer(tls, handler);
  const servers: Server[] = [primary];
  await listen(secondary, actualPort, '::1').then(
    () => servers.push(secondary),
    () => {},
  );
  let actualHttpPort: number | undefined;
  if (httpPort !== undefined) {
    const plain = http.createServer(handler);
    actualHttpPort = await listen(plain, httpPort, '127.0.0.1');
    servers.push(plain);
    const plainV6 = http.createServer(handler);
    await listen(plainV6, actualHttpPort, '::1').then(
      () => servers.push(plainV6),
      () => {},
    );
  }
  for (const dir of Object.values(appDirs)) {
    if (!existsSync(path.resolve(PROJECT_ROOT, dir)))
      console.warn(`Demo market: ${dir} not found (build the app first)`);
  }
  return {
    port: actualPort,
    ...(actualHttpPort === undefined ? {} : { httpPort: actualHttpPort }),
    stop: async () => {
      const closed = servers.map((server) => new Promise((resolve) => server.close(resolve)));
      for (const server of servers) (server as http.Server).closeAllConnections();
      await Promise.all(closed);
    },
  };
}

/**
 * Stops the demo market on SIGINT (Ctrl-C) and SIGTERM, and when the process that started it
 * ends (npm stopped by a signal ends its shell, not what the shell runs), and ends the process.
 */
export function stopOnSignals(served: ServedDemoMarket): void {
  const parent = process.ppid;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void served.stop().then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

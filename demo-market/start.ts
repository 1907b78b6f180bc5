// `npm start`: builds the app for each demo market against this machine's demo market, then serves
// them in this process: Riverbend's at https://localhost:<port>/, Hilltop's at
// https://127.0.0.1:<port>/hilltop-app/. Each port has its own build folders, so a second start on
// another port leaves the first one's files alone; a port in use is told before anything is built.
// Ctrl-C or SIGTERM stops it.
import { createServer } from 'node:net';
import path from 'node:path';
import { buildDemoApps } from './apps';
import { DEMO_MARKETS, appAddress } from './markets';
import { serveDemoMarket, stopOnSignals } from './serve';

/** Whether the port is free on 127.0.0.1; answers the port (a free one for 0). */
function claimPort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(error.code === 'EADDRINUSE' ? `port ${port} is in use (PORT sets another)` : error.message)),
    );
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const free = typeof address === 'object' && address ? address.port : port;
      probe.close(() => resolve(free));
    });
  });
}

async function start(): Promise<void> {
  const wanted = Number(process.env.PORT || '8443');
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const port = await claimPort(wanted);
  const appDirs = await buildDemoApps(`localhost:${port}`, (market) =>
    path.join('.cache', 'apps', String(port), market.key),
  );
  // The browser installs the app, and keeps it for use offline, only from a secure context that it
  // need not be told to trust: plain http on localhost is one.
  const httpPort = await claimPort(Number(process.env.HTTP_PORT || port + 1));
  const served = await serveDemoMarket({ port, httpPort, appDirs });
  stopOnSignals(served);
  for (const [index, market] of DEMO_MARKETS.entries())
    console.log(`App of ${market.key} at ${appAddress(market, index, served.port)}`);
  console.log(`Install the app from http://localhost:${served.httpPort}/ (this machine only)`);
  console.log(`Demo market: https://localhost:${served.port}/ (Ctrl-C stops it)`);
}

start().catch((error: unknown) => {
  console.error(`Demo market: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

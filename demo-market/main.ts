// Starts the demo market over HTTPS on this machine: `npx tsx demo-market/main.ts [--test]`.
// PORT (default 8443), DEMO_TEST_MODE=1 (same as --test) and APP_DIRS (JSON: mount path -> folder)
// come from the environment. It also serves plain HTTP on this machine's loopback only, on
// HTTP_PORT (default PORT + 1; 0 for a free one): http://localhost is a secure context, where a
// browser registers the app's service worker, which it refuses on an origin whose certificate it
// had to be told to accept. The self-signed certificate for localhost is made on the first start
// and kept in .cache/demo-market/, which is never committed.

import { X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { Server } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';
import { createDemoMarket } from './server';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
const CERT_DIR = path.join(PROJECT_ROOT, '.cache', 'demo-market');
const DAY_MS = 86400000;
const APP_DIRS_FORMAT = 'APP_DIRS must be a JSON object of mount paths to folders';

interface Tls {
  cert: string;
  key: string;
}

async function loadCertificate(): Promise<Tls> {
  const certFile = path.join(CERT_DIR, 'cert.pem');
  const keyFile = path.join(CERT_DIR, 'key.pem');
  try {
    const [cert, key] = await Promise.all([readFile(certFile, 'utf8'), readFile(keyFile, 'utf8')]);
    if (Date.parse(new X509Certificate(cert).validTo) > Date.now() + DAY_MS) return { cert, key };
  } catch {
    // none yet, or unreadable: make a new one
  }
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  await mkdir(CERT_DIR, { recursive: true });
  await writeFile(certFile, pems.cert);
  await writeFile(keyFile, pems.private, { mode: 0o600 });
  return { cert: pems.cert, key: pems.private };
}

function appDirsFromEnv(): Record<string, string> {
  if (!process.env.APP_DIRS) return { '/': 'dist' };
  const dirs: unknown = JSON.parse(process.env.APP_DIRS);
  if (!dirs || typeof dirs !== 'object' || Array.isArray(dirs)) throw new Error(APP_DIRS_FORMAT);
  const folders: Record<string, string> = {};
  for (const [mount, folder] of Object.entries(dirs)) {
    if (typeof folder !== 'string') throw new Error(APP_DIRS_FORMAT);
    folders[mount] = folder;
  }
  return folders;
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

async function main(): Promise<void> {
  const testMode = process.argv.includes('--test') || process.env.DEMO_TEST_MODE === '1';
  const appDirs = appDirsFromEnv();
  const port = Number.parseInt(process.env.PORT ?? '8443', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);

  const httpPort = Number.parseInt(process.env.HTTP_PORT ?? String(port === 0 ? 0 : port + 1), 10);
  if (!Number.isInteger(httpPort) || httpPort < 0 || httpPort > 65535)
    throw new Error(`HTTP_PORT must be a port number, not ${process.env.HTTP_PORT}`);

  const tls = await loadCertificate();
  const { handler } = createDemoMarket({ testMode, appDirs });
  const primary = https.createServer(tls, handler);
  const actualPort = await listen(primary, port, '127.0.0.1');
  // "localhost" may resolve to ::1 first; serve there too when this machine has IPv6.
  const secondary = https.createServer(tls, handler);
  const servers: Array<http.Server | https.Server> = [primary];
  await listen(secondary, actualPort, '::1').then(
    () => servers.push(secondary),
    () => {},
  );
  const plain = http.createServer(handler);
  const actualHttpPort = await listen(plain, httpPort, '127.0.0.1');
  servers.push(plain);
  const plainV6 = http.createServer(handler);
  await listen(plainV6, actualHttpPort, '::1').then(
    () => servers.push(plainV6),
    () => {},
  );

  for (const dir of Object.values(appDirs)) {
    if (!existsSync(path.resolve(PROJECT_ROOT, dir)))
      console.warn(`Demo market: ${dir} not found (build the app first)`);
  }
  console.log(
    `Demo market: https://localhost:${actualPort}/ and http://localhost:${actualHttpPort}/ (this machine only)` +
      (testMode ? ' (test mode)' : ''),
  );

  const stop = () => {
    const closed = servers.map((server) => new Promise((resolve) => server.close(resolve)));
    for (const server of servers) server.closeAllConnections();
    Promise.all(closed).then(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`Demo market: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// Builds the app for both demo markets against a demo market on a free port, starts that demo
// market in test mode, and hands its address to the tests.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDemoApps } from '../demo-market/apps.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each run builds into its own folder, so that two runs on one machine do not meet.
const buildRoot = path.join('.e2e', `run-${process.pid}`);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function startDemoMarket(port, appDirs) {
  const child = spawn(process.execPath, ['demo-market/main.js', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), APP_DIRS: JSON.stringify(appDirs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The demo market did not start')), 30_000);
    child.on('exit', (code) => reject(new Error(`The demo market ended (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('Demo market:')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

export default async function setup({ provide }) {
  const port = await freePort();
  const host = `localhost:${port}`;
  const appDirs = await buildDemoApps(host, (market) => path.join(buildRoot, market.key));
  const child = await startDemoMarket(port, appDirs);
  provide('origin', `https://${host}`);
  return () => {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
    rmSync(path.join(root, buildRoot), { recursive: true, force: true });
  };
}

// What the browser tests and the benchmarks share to run the app on this machine: a free port,
// the machine's Chromium, and a demo market started and stopped as a child process.
import { execFileSync, spawn, type ChildProcessByStdio } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');

/** A demo market running as a child process: its output is read to know when it listens, and on
 * which port it serves plain HTTP on loopback. */
export type DemoMarketProcess = ChildProcessByStdio<null, Readable, null> & { httpPort?: number };

/** The demo market's APP_DIRS: mount path → folder, relative to the project root. */
export type AppDirs = Record<string, string>;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        server.close();
        reject(new Error('No TCP port was given'));
        return;
      }
      server.close(() => resolve(address.port));
    });
  });
}

/** The Chromium of this machine: CHROMIUM_PATH, or the first browser found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** How Chromium of this machine is launched: headless, kept off the network beyond what the page
 * asks for. The sanitizer's browser tests launch it with these options too. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox needs a user other than root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

/** Headless Chromium of this machine (see chromiumLaunchOptions). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface DemoMarketOptions {
  /** With the test controls (reset, faults, answers, delays, the call log). */
  testMode?: boolean;
  timeoutMs?: number;
}

/** Starts the demo market on `port` serving `appDirs`; resolves with the child once it listens. */
export function startDemoMarket(
  port: number,
  appDirs: AppDirs,
  { testMode = false, timeoutMs = 30_000 }: DemoMarketOptions = {},
): Promise<DemoMarketProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-market/main.ts', ...(testMode ? ['--test'] : [])], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: String(port), HTTP_PORT: '0', APP_DIRS: JSON.stringify(appDirs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('The demo market did not start'));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo market ended (${code})`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      const line = String(chunk);
      if (line.includes('Demo market:')) {
        clearTimeout(timer);
        const httpPort = /http:\/\/localhost:(\d+)/.exec(line)?.[1];
        resolve(Object.assign(child, httpPort ? { httpPort: Number(httpPort) } : {}));
      }
    });
  });
}

/** Stops a demo market started above; it is killed if it has not ended 5 seconds after SIGTERM. */
export function stopDemoMarket(child: DemoMarketProcess | null | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.removeAllListeners('exit');
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

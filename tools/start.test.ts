// `npm start` as a person runs it: it builds the apps for its port and serves them, a second start
// on another port builds beside the first without touching its files, one on a port in use says so
// before building, and a SIGTERM to npm stops the demo market it started.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './local-run';

const ROOT = path.resolve(import.meta.dirname, '..');
type Started = ChildProcessByStdio<null, Readable, Readable>;
const started: Started[] = [];
const ports: number[] = [];

/** `npm start` on the port; resolves with its output once it serves, or once it ends. */
function npmStart(port: number): { child: Started; ready: Promise<{ output: string; code: number | null }> } {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  const ready = new Promise<{ output: string; code: number | null }>((resolve) => {
    const read = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes('Demo market: https')) resolve({ output, code: null });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => resolve({ output, code }));
  });
  return { child, ready };
}

/** Resolves once nothing listens on the port any more (tried every 200 ms, for 20 s at most). */
async function closed(port: number): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => resolve(!socket.destroy()));
      socket.once('error', () => resolve(false));
    });
    if (!open) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

const builtPage = (port: number): string => path.join(ROOT, '.cache', 'apps', String(port), 'riverbend', 'index.html');

afterAll(() => {
  for (const child of started) if (child.exitCode === null) child.kill('SIGKILL');
  for (const port of ports) rmSync(path.join(ROOT, '.cache', 'apps', String(port)), { recursive: true, force: true });
});

describe('npm start', () => {
  it('builds per port, refuses a port in use, and stops with npm', async () => {
    const [first, second] = [await freePort(), await freePort()];
    ports.push(first, second);
    const a = npmStart(first);
    const aReady = await a.ready;
    expect(aReady.code).toBeNull();
    expect(aReady.output).toContain(`https://127.0.0.1:${first}/hilltop-app/`);
    const builtAt = statSync(builtPage(first)).mtimeMs;

    const again = await npmStart(first).ready;
    expect(again.code).not.toBe(0);
    expect(again.output).toContain(`port ${first} is in use`);

    const b = npmStart(second);
    expect((await b.ready).code).toBeNull();
    expect(statSync(builtPage(first)).mtimeMs).toBe(builtAt);

    for (const { child } of [a, b]) child.kill('SIGTERM');
    expect(await closed(first)).toBe(true);
    expect(await closed(second)).toBe(true);
  });
});

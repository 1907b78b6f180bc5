// scrypt on worker threads of its own. A hash takes tens of milliseconds of CPU: a flood of
// sign-ins waits for the workers, while every other request (and the file reads of Node's thread
// pool) goes on.

import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { refuse } from './http';

const WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
/** Sign-ins waiting beyond this many are turned down at once rather than queued for seconds. */
const MAX_WAITING_HASHES = 1000;

// Plain JavaScript, so that the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength }) => {
  try {
    const hash = scryptSync(password, Buffer.from(salt, 'hex'), keyLength).toString('hex');
    parentPort.postMessage({ id, hash });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: string;
  keyLength: number;
  resolve: (hash: string) => void;
  reject: (error: Error) => void;
}

interface HashWorker {
  worker: Worker;
  job: Job | null;
}

const waiting: Job[] = [];
const workers: HashWorker[] = [];
let nextId = 1;

function startWorker(): HashWorker {
  const entry: HashWorker = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
  entry.worker.on('message', ({ id, hash, error }: { id: number; hash?: string; error?: string }) => {
    const job = entry.job;
    entry.job = null;
    if (job?.id === id) {
      if (hash !== undefined) job.resolve(hash);
      else job.reject(new Error(error ?? 'The password could not be hashed'));
    }
    dispatch();
  });
  entry.worker.on('error', (error) => {
    workers.splice(workers.indexOf(entry), 1);
    entry.job?.reject(error);
    dispatch();
  });
  entry.worker.unref();
  workers.push(entry);
  return entry;
}

/** Hands waiting jobs to idle workers; a worker keeps the process alive only while it hashes. */
function dispatch(): void {
  while (waiting.length > 0) {
    const idle = workers.find((w) => w.job === null) ?? (workers.length < WORKERS ? startWorker() : undefined);
    if (!idle) break;
    const job = waiting.shift()!;
    idle.job = job;
    idle.worker.ref();
    idle.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength });
  }
  for (const w of workers) if (w.job === null) w.worker.unref();
}

/** The hex scrypt hash of the password with the salt (hex), `keyLength` bytes long. */
export function scryptHex(password: string, saltHex: string, keyLength: number): Promise<string> {
  if (waiting.length >= MAX_WAITING_HASHES) refuse('The market is busy. Please try again in a moment.', 503);
  return new Promise((resolve, reject) => {
    waiting.push({ id: nextId++, password, salt: saltHex, keyLength, resolve, reject });
    dispatch();
  });
}

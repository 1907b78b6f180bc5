// A login flood against the demo market: `npm run bench:login-flood`. Starts a demo market on a
// free loopback port, lets 50 clients sign in with a wrong password as fast as the market answers
// them, and meanwhile asks for a page and for a market method every 50 ms, as a customer beside
// the flood would. Prints how long those answers took (p50, p95, the slowest) and how many logins
// were answered; the aim is a p95 within 250 ms. The failed-login limit is set high for the run,
// so that it measures the hashing, not the lock-out. Stops by itself after a few seconds.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_MARKETS } from '../demo-market/markets';
import { freePort, startDemoMarket, stopDemoMarket } from '../tools/local-run';

const CLIENTS = 50;
const FLOOD_MS = 5_000;
const PROBE_EVERY_MS = 50;
const AIM_P95_MS = 250;
const WHOLE_RUN_TIMEOUT = 60_000;
const REQUEST_TIMEOUT = 20_000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const market = DEMO_MARKETS[0];

interface Answer {
  status: number;
  ms: number;
}

/** One request; a failed one answers status 0. */
function ask(port: number, ca: Buffer, agent: Agent, method: string, pathname: string, body?: object): Promise<Answer> {
  const started = performance.now();
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port,
        method,
        path: pathname,
        agent,
        ca,
        timeout: REQUEST_TIMEOUT,
        headers: body ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${pathname} took more than ${REQUEST_TIMEOUT} ms`)));
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  }).catch(() => ({ status: 0, ms: performance.now() - started }));
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const round = (ms: number): number => Math.round(ms);

async function run(): Promise<boolean> {
  const port = await freePort();
  process.env.DEMO_LOGIN_ATTEMPTS = '1000000';
  const child = await startDemoMarket(port, { '/': 'bench' });
  process.once('exit', () => child.kill('SIGKILL'));
  try {
    const ca = readFileSync(path.join(root, '.cache', 'demo-market', 'cert.pem'));
    const login = `${market.basePath}/getCustomerByLogin`;
    const until = performance.now() + FLOOD_MS;
    let logins = 0;
    let loginFailures = 0;
    const flood = Array.from({ length: CLIENTS }, async (_, client) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        while (performance.now() < until) {
          const answer = await ask(port, ca, agent, 'POST', login, {
            email: `flood${client}@example.com`,
            password: 'not-the-password',
          });
          // A wrong password is refused with 500; anything else is a fault of the market.
          if (answer.status === 500) logins += 1;
          else loginFailures += 1;
        }
      } finally {
        agent.destroy();
      }
    });

    const probeAgent = new Agent({ keepAlive: true });
    const probes: Record<string, Promise<Answer>[]> = { page: [], method: [] };
    // Let the flood build up before the first probe.
    await new Promise((resolve) => setTimeout(resolve, 200));
    for (let i = 0; performance.now() < until - PROBE_EVERY_MS; i++) {
      if (i % 2 === 0) probes.page!.push(ask(port, ca, probeAgent, 'GET', '/bare.html'));
      else probes.method!.push(ask(port, ca, probeAgent, 'POST', `${market.basePath}/getFAQs`, {}));
      await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
    }
    const answered = Object.fromEntries(
      await Promise.all(Object.entries(probes).map(async ([kind, list]) => [kind, await Promise.all(list)] as const)),
    );
    await Promise.all(flood);
    probeAgent.destroy();

    const all = Object.values(answered).flat();
    const rows = [...Object.entries(answered), ['all', all] as const].map(([kind, list]) => {
      const ms = list.map((a) => a.ms).sort((a, b) => a - b);
      return {
        requests: kind,
        count: list.length,
        failed: list.filter((a) => a.status !== 200).length,
        p50: round(percentile(ms, 50)),
        p95: round(percentile(ms, 95)),
        max: round(ms.at(-1) ?? NaN),
      };
    });
    console.log(
      `Login flood: ${CLIENTS} clients, ${logins} wrong passwords refused in ${FLOOD_MS / 1000} s` +
        (loginFailures ? `, ${loginFailures} sign-ins not answered as refused` : ''),
    );
    console.table(rows);
    const p95 = rows.at(-1)!.p95;
    const met = p95 <= AIM_P95_MS && rows.every((r) => r.failed === 0) && loginFailures === 0;
    console.log(`p95 of the other requests: ${p95} ms (aim: within ${AIM_P95_MS} ms): ${met ? 'met' : 'NOT met'}`);
    return met;
  } finally {
    await stopDemoMarket(child);
  }
}

const timeout = setTimeout(() => {
  console.error(`The login flood did not end within ${WHOLE_RUN_TIMEOUT / 1000} s`);
  process.exit(1);
}, WHOLE_RUN_TIMEOUT);
timeout.unref();

run().then(
  (met) => process.exit(met ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

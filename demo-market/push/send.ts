// Sends a notification from a demo market to every device registered with it, as the market's
// staff would from their push backend: `npm run push -- "Pickup moves to 5 pm"`, with
// `--market hilltop` for the second market. The demo market must be running (PORT, default 8443);
// the text reaches each open app that registered, which shows it in its notification dialog.

import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import path from 'node:path';
import { demoPushApps, PUSH_PREFIX } from './registry';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '../..');
const CERTIFICATE = path.join(PROJECT_ROOT, '.cache', 'demo-market', 'cert.pem');
const USAGE = 'Usage: npm run push -- "text of the notification" [--market riverbend|hilltop]';

export interface SendOptions {
  market: string;
  message: string;
}

/** The market and the text from the command's arguments; throws with the usage when they are wrong. */
export function readArguments(args: readonly string[]): SendOptions {
  let market = demoPushApps()[0]!.market;
  const words: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--market') {
      market = args[++i] ?? '';
      continue;
    }
    if (arg.startsWith('--market=')) market = arg.slice('--market='.length);
    else words.push(arg);
  }
  const message = words.join(' ');
  if (!demoPushApps().some((app) => app.market === market)) throw new Error(`Unknown market "${market}". ${USAGE}`);
  if (message.trim() === '') throw new Error(USAGE);
  return { market, message };
}

/** Posts the notification to the demo market at `origin`; answers the text to print. */
export function sendNotification(origin: string, { market, message }: SendOptions, ca: Buffer): Promise<string> {
  const app = demoPushApps().find((a) => a.market === market)!;
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${PUSH_PREFIX}notifications`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, ca },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let answer: { devices?: unknown; shown?: unknown; message?: unknown } = {};
          try {
            answer = JSON.parse(text) as typeof answer;
          } catch {
            // reported below by its status
          }
          if (res.statusCode !== 200) {
            reject(new Error(`The demo market refused: ${String(answer.message ?? res.statusCode)}`));
            return;
          }
          resolve(
            `Sent to ${String(answer.devices)} registered device(s) of ${market}; ` +
              `shown in ${String(answer.shown)} open app(s).`,
          );
        });
      },
    );
    req.on('error', (error) =>
      reject(new Error(`No demo market at ${origin} (npm start starts one): ${error.message}`)),
    );
    req.end(JSON.stringify({ masterKey: app.masterKey, message }));
  });
}

async function main(): Promise<void> {
  const options = readArguments(process.argv.slice(2));
  const origin = `https://localhost:${process.env.PORT ?? '8443'}`;
  let ca: Buffer;
  try {
    ca = readFileSync(CERTIFICATE);
  } catch {
    throw new Error(
      `No certificate of the demo market in ${path.relative(PROJECT_ROOT, CERTIFICATE)}: start it once first`,
    );
  }
  console.log(await sendNotification(origin, options, ca));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}

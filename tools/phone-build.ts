// The check that guards every copy of dist/ into the phone projects ("npx cap sync" and "npx cap
// copy" run it first, through package.json's capacitor hooks): a phone build belongs to one market,
// so it refuses a build made without the market's values, with the demo market's, or for a settings
// service on this machine or a private network. On success it writes the iOS project's market
// settings (ios/App/Market.xcconfig: the bundle identifier and the name); Android reads the same
// from the capacitor.config.json that the sync copies.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEMO_MARKETS } from '../demo-market/markets';

export const MARKET_VALUES = [
  'MARKET_APP_ID',
  'MARKET_SETTINGS_TOKEN',
  'MARKET_SETTINGS_HOST',
  'MARKET_APP_NAME',
] as const;
export type MarketValues = Record<(typeof MARKET_VALUES)[number], string>;

const APP_ID = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*){2,}$/;
const TOKEN = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;
const HOST = /^([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+)(?::(\d{1,5}))?$/;
// Letters, digits, spaces and plain punctuation: the name goes into an Xcode settings file and an
// Android resource, where "$(", "//" and quotes would mean something else.
const APP_NAME = /^[\p{L}\p{N}][\p{L}\p{N} '&.,!()-]{0,29}$/u;

/** A host that a phone out in the world cannot reach, or should not: this machine, a private network. */
export function isLocalHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local') || name.endsWith('.internal')) {
    return true;
  }
  const ip = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(name);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return (
    a === 127 ||
    a === 10 ||
    a === 0 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** What is wrong with the values given for a phone build; empty when they may be used. */
export function valueProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const missing = MARKET_VALUES.filter((name) => !env[name]);
  if (missing.length > 0) return [`${missing.join(', ')} not set: a phone build needs the market's values`];
  const problems: string[] = [];
  const {
    MARKET_APP_ID: appId,
    MARKET_SETTINGS_TOKEN: token,
    MARKET_SETTINGS_HOST: host,
    MARKET_APP_NAME: name,
  } = env as MarketValues;
  if (!APP_ID.test(appId))
    problems.push(`MARKET_APP_ID "${appId}" is no reverse-domain identifier (com.example.market)`);
  if (!TOKEN.test(token))
    problems.push('MARKET_SETTINGS_TOKEN is no GUID in upper case (8-4-4-4-12 hexadecimal digits)');
  const hostMatch = HOST.exec(host);
  if (isLocalHost(host)) problems.push(`MARKET_SETTINGS_HOST "${host}" is on this machine or a private network`);
  else if (!hostMatch) problems.push(`MARKET_SETTINGS_HOST "${host}" is no host name (with an optional port)`);
  else if (hostMatch[2] && Number(hostMatch[2]) > 65535) problems.push(`MARKET_SETTINGS_HOST "${host}" names no port`);
  if (!APP_NAME.test(name)) {
    problems.push("MARKET_APP_NAME must be 1 to 30 letters, digits, spaces or plain punctuation (' & . , ! ( ) -)");
  }
  if (DEMO_MARKETS.some((m) => m.appId === appId || m.settingsToken === token)) {
    problems.push("these are a demo market's values: a phone build is for a real market");
  }
  return problems;
}

/** The text of the build's scripts (every .js file under the web folder). */
export function buildScripts(webDir: string): string {
  const texts: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) texts.push(readFileSync(file, 'utf8'));
    }
  };
  walk(webDir);
  return texts.join('\n');
}

/** What is wrong with a build for the values: each of the three must be in it as a text of its own. */
export function buildProblems(values: MarketValues, scripts: string): string[] {
  return (['MARKET_APP_ID', 'MARKET_SETTINGS_TOKEN', 'MARKET_SETTINGS_HOST'] as const)
    .filter((name) => !scripts.includes(JSON.stringify(values[name])))
    .map((name) => `the build was not made with this ${name}: run "npm run build" with the market's values first`);
}

/** The iOS project's market settings, read by both of its build configurations. */
export function marketXcconfig(values: MarketValues): string {
  return (
    '// Written by "npx cap sync" from the market\'s values (tools/phone-build.ts); not committed.\n' +
    `PRODUCT_BUNDLE_IDENTIFIER = ${values.MARKET_APP_ID}\n` +
    `MARKET_APP_NAME = ${values.MARKET_APP_NAME}\n`
  );
}

function main(): number {
  const root = process.env.CAPACITOR_ROOT_DIR ?? path.resolve(import.meta.dirname, '..');
  const webDir = process.env.CAPACITOR_WEB_DIR ?? path.join(root, 'dist');
  let problems = valueProblems(process.env);
  if (problems.length === 0) {
    problems = existsSync(path.join(webDir, 'index.html'))
      ? buildProblems(process.env as MarketValues, buildScripts(webDir))
      : [`no build in ${path.relative(root, webDir) || '.'}: run "npm run build" with the market's values first`];
  }
  if (problems.length > 0) {
    console.error(`The phone build is refused:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    console.error('README, "Building for a phone", lists the steps.');
    return 1;
  }
  const values = process.env as MarketValues;
  const iosProject = path.join(root, 'ios', 'App');
  if (existsSync(iosProject)) writeFileSync(path.join(iosProject, 'Market.xcconfig'), marketXcconfig(values));
  console.log(`Phone build for ${values.MARKET_APP_ID} (settings at ${values.MARKET_SETTINGS_HOST}): checked`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = main();
}

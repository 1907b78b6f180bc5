// `npm start`: builds the app for each demo market against this machine's demo market, then starts
// the demo market serving them: Riverbend's build in dist/ at "/", Hilltop's at "/hilltop-app/".
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildDemoApps } from './apps';

const port = process.env.PORT || '8443';
const host = `localhost:${port}`;
const appDirs = await buildDemoApps(host, (market, index) =>
  index === 0 ? 'dist' : path.join('.cache', 'apps', market.key),
);
for (const [mount, folder] of Object.entries(appDirs)) console.log(`App ${folder} at https://${host}${mount}`);
// The browser installs the app, and keeps it for use offline, only from a secure context it need not
// be told to trust: plain http on localhost is one.
const httpPort = process.env.HTTP_PORT || String(Number(port) + 1);
console.log(`Install the app from http://localhost:${httpPort}/ (this machine only)`);

const main = path.join(import.meta.dirname, 'main.ts');
const child = spawn(process.execPath, ['--import', 'tsx', main, ...process.argv.slice(2)], {
  env: { ...process.env, PORT: port, HTTP_PORT: httpPort, APP_DIRS: JSON.stringify(appDirs) },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

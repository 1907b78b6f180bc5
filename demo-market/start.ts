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

const main = path.join(import.meta.dirname, 'main.ts');
const child = spawn(process.execPath, ['--import', 'tsx', main, ...process.argv.slice(2)], {
  env: { ...process.env, PORT: port, APP_DIRS: JSON.stringify(appDirs) },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));

// The benchmarks: `npm run bench`. Builds the app for the first demo market and the card bench
// page, starts a demo market on a free port to serve both, and measures in headless Chromium:
// - the production bundle (JS and CSS, gzip): main chunk, lazy chunks, CSS, what the page loads
//   by the welcome screen, and the total;
// - the time from navigation to the welcome screen;
// - 1000 product cards built by the app's listing routine, beside one innerHTML of the same
//   markup (the floor), and the JS heap after them.
// Each timing is the median of RUNS runs, each in a fresh browser context, at normal speed and
// with the CPU slowed SLOWDOWN times. Prints a table and writes it to .bench/results.json. Ratios
// are what to compare between machines; absolute times vary.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { DEMO_MARKETS } from '../demo-market/markets.js';
import { freePort, launchChromium, startDemoMarket, stopDemoMarket } from '../tools/local-run.js';

const RUNS = 7;
const SLOWDOWN = 4;
const CARDS = 1000;
const AIMS = { totalKB: 40, welcomeMs: 150, welcomeSlowMs: 400, cardsRatio: 1.3 };
const STEP_TIMEOUT = 30_000;
const WHOLE_RUN_TIMEOUT = 15 * 60_000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, '.bench');
// Each run builds into its own folder, so that two runs on one machine do not meet.
const buildRoot = path.join(benchDir, `run-${process.pid}`);
const appDir = path.join(buildRoot, 'app');
const cardsDir = path.join(buildRoot, 'cards');
const market = DEMO_MARKETS[0];
const PHONE = {
  viewport: { width: 390, height: 780 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};
// The picture of every bench card: tiny and same-origin, written beside the bench page.
const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="#8bb174"/></svg>';

// ---- small helpers ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const gzipSize = (content) => gzipSync(typeof content === 'string' ? Buffer.from(content) : content).length;
const byteSize = (content) => (typeof content === 'string' ? Buffer.byteLength(content) : content.length);
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function withTimeout(promise, millis, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${millis} ms`)), millis);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// ---- builds ----

const BUILD_ENV = ['MARKET_APP_ID', 'MARKET_SETTINGS_TOKEN', 'MARKET_SETTINGS_HOST', 'MARKET_BUILD_DIR'];

/** Vite's build with these build-time values in the environment, restored afterwards. */
async function buildWith(env, config) {
  const saved = Object.fromEntries(BUILD_ENV.map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    const result = await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', ...config });
    return (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The production build of the app for the demo market at host; returns Rollup's output. */
const buildApp = (host) =>
  buildWith(
    {
      MARKET_APP_ID: market.appId,
      MARKET_SETTINGS_TOKEN: market.settingsToken,
      MARKET_SETTINGS_HOST: host,
      MARKET_BUILD_DIR: appDir,
    },
    { root },
  );

/** The card bench page, built with the app's own build settings, and its picture. */
async function buildCardsPage(host) {
  await buildWith(
    { MARKET_SETTINGS_HOST: host },
    {
      root: path.join(root, 'bench'),
      publicDir: path.join(root, 'public'),
      build: {
        outDir: cardsDir,
        emptyOutDir: true,
        rollupOptions: { input: path.join(root, 'bench', 'cards.html') },
      },
    },
  );
  writeFileSync(path.join(cardsDir, 'images', 'bench-product.svg'), PICTURE_SVG);
}

/** Gzip sizes of every JS and CSS file of the build, and which ones the entry loads statically. */
function bundleSizes(output) {
  const files = {};
  for (const item of output) {
    const content = item.type === 'chunk' ? item.code : item.source;
    const kind = item.type === 'chunk' ? 'js' : item.fileName.endsWith('.css') ? 'css' : null;
    if (kind) files[item.fileName] = { kind, bytes: byteSize(content), gzip: gzipSize(content) };
  }
  const chunks = new Map(output.filter((item) => item.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  // The entry and every chunk it imports statically, with their CSS: loaded before anything runs.
  const staticFiles = new Set();
  const pending = [entry.fileName];
  while (pending.length > 0) {
    const name = pending.pop();
    if (staticFiles.has(name)) continue;
    staticFiles.add(name);
    const chunk = chunks.get(name);
    pending.push(...chunk.imports);
    for (const css of chunk.viteMetadata?.importedCss ?? []) staticFiles.add(css);
  }
  const sum = (names) => names.reduce((total, name) => total + files[name].gzip, 0);
  const names = Object.keys(files);
  const js = names.filter((n) => files[n].kind === 'js');
  const css = names.filter((n) => files[n].kind === 'css');
  const lazy = js.filter((n) => !staticFiles.has(n));
  return {
    files,
    main: { file: entry.fileName, gzip: files[entry.fileName].gzip },
    staticImports: [...staticFiles].filter((n) => n !== entry.fileName && files[n].kind === 'js'),
    lazy: { count: lazy.length, gzip: sum(lazy), files: lazy },
    css: { gzip: sum(css), files: css },
    staticStart: { gzip: sum([...staticFiles]), files: [...staticFiles] },
    total: { gzip: sum(names) },
  };
}

// ---- the demo market ----

function startBenchMarket(port) {
  const appDirs = { '/': path.relative(root, appDir), '/bench/': path.relative(root, cardsDir) };
  return startDemoMarket(port, appDirs, { timeoutMs: STEP_TIMEOUT });
}

// ---- browser runs ----

/**
 * Installed before the app's own scripts: resolves window.__benchWelcome with performance.now()
 * (milliseconds since navigation start) once #view-welcome has lost its hidden attribute, and
 * with the JS and CSS files that the page had requested by then.
 */
function welcomeProbe() {
  window.__benchWelcome = new Promise((resolve) => {
    const shown = () => {
      const screen = document.getElementById('view-welcome');
      return screen !== null && !screen.hasAttribute('hidden');
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      const at = performance.now();
      observer.disconnect();
      const files = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => /\.(js|css)$/.test(name));
      resolve({ at, files });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
}

async function freshPage(browser, rate) {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true, serviceWorkers: 'block' });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, errors };
}

function failOnErrors(errors, what) {
  if (errors.length > 0) throw new Error(`${what}: the page reported errors: ${errors.join(' | ')}`);
}

/** One navigation to the app in a fresh context: ms to the welcome screen, and the files loaded by then. */
async function welcomeRun(browser, url, rate) {
  const { context, page, errors } = await freshPage(browser, rate);
  try {
    await context.addInitScript(welcomeProbe);
    await page.goto(url);
    const result = await withTimeout(
      page.evaluate(() => window.__benchWelcome),
      STEP_TIMEOUT,
      'The welcome screen',
    );
    failOnErrors(errors, 'The welcome screen');
    return result;
  } finally {
    await context.close();
  }
}

/** One rendering of the 1000 cards in a fresh context, by the app ('cards') or by one innerHTML ('floor'). */
async function cardsRun(browser, url, rate, kind) {
  const { context, page, cdp, errors } = await freshPage(browser, rate);
  try {
    await page.goto(url);
    await page
      .waitForFunction(() => typeof window.runCards === 'function')
      .catch((error) => {
        failOnErrors(errors, 'The card bench page');
        throw error;
      });
    const composeMs = kind === 'floor' ? await page.evaluate(() => window.prepareFloor()) : null;
    // Start from a quiet page: collected garbage, a frame painted.
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const elapsed = await page.evaluate(kind === 'cards' ? () => window.runCards() : () => window.runFloor());
    const count = await page.evaluate(() => window.benchCardCount());
    if (count !== CARDS) throw new Error(`The ${kind} run made ${count} cards, not ${CARDS}`);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    failOnErrors(errors, `The ${kind} run`);
    return { ms: elapsed, composeMs, heap: heap.usedSize, embedderHeap: heap.embedderHeapUsedSize };
  } finally {
    await context.close();
  }
}

const summary = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

async function measureWelcome(browser, url, rate) {
  const times = [];
  let files = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await welcomeRun(browser, url, rate);
    times.push(run.at);
    if (i === 0) files = run.files;
  }
  return { ...summary(times), files };
}

async function measureCards(browser, url, rate) {
  const cards = [];
  const floor = [];
  // Floor and app runs take turns, so that drift of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    floor.push(await cardsRun(browser, url, rate, 'floor'));
    cards.push(await cardsRun(browser, url, rate, 'cards'));
  }
  const cardsMs = summary(cards.map((r) => r.ms));
  const floorMs = summary(floor.map((r) => r.ms));
  return {
    cards: cardsMs,
    floor: floorMs,
    ratio: cardsMs.median / floorMs.median,
    // Composing the markup alone (string building and sanitising), as the floor runs prepare it.
    compose: summary(floor.map((r) => r.composeMs)),
    heapAfterCards: summary(cards.map((r) => r.heap)),
    heapAfterFloor: summary(floor.map((r) => r.heap)),
    // Blink's own heap (the DOM), for reference beside the JS heap.
    embedderHeapAfterCards: summary(cards.map((r) => r.embedderHeap ?? 0)),
    embedderHeapAfterFloor: summary(floor.map((r) => r.embedderHeap ?? 0)),
  };
}

// ---- report ----

function table(rows) {
  const header = ['Figure', 'Normal', `${SLOWDOWN}× slowed`, 'Aim'];
  const all = [header, ...rows.map((r) => [r.figure, r.normal, r.slowed, r.aim])];
  const widths = header.map((_, col) => Math.max(...all.map((r) => r[col].length)));
  const line = (cells) => cells.map((cell, col) => cell.padEnd(widths[col])).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}

function reportRows(bundle, startFiles, welcome, cards) {
  const startGzip = startFiles.reduce((total, name) => total + (bundle.files[name]?.gzip ?? 0), 0);
  const met = (ok) => (ok ? ' (met)' : ' (missed)');
  return [
    { figure: `Main chunk (${bundle.main.file}), gzip`, normal: kB(bundle.main.gzip), slowed: '—', aim: '' },
    { figure: `Lazy chunks (${bundle.lazy.count} files), gzip`, normal: kB(bundle.lazy.gzip), slowed: '—', aim: '' },
    { figure: 'CSS, gzip', normal: kB(bundle.css.gzip), slowed: '—', aim: '' },
    {
      figure: `Loaded at start (by the welcome screen): ${startFiles.length} files, gzip`,
      normal: kB(startGzip),
      slowed: '—',
      aim: '',
    },
    {
      figure: 'All JS+CSS, gzip',
      normal: kB(bundle.total.gzip),
      slowed: '—',
      aim: `< ${AIMS.totalKB} kB${met(bundle.total.gzip < AIMS.totalKB * 1000)}`,
    },
    {
      figure: `Navigation to welcome screen (median of ${RUNS})`,
      normal: ms(welcome.normal.median),
      slowed: ms(welcome.slowed.median),
      aim:
        `${AIMS.welcomeMs} / ${AIMS.welcomeSlowMs} ms` +
        met(welcome.normal.median <= AIMS.welcomeMs && welcome.slowed.median <= AIMS.welcomeSlowMs),
    },
    {
      figure: `${CARDS} cards by formatProducts (median of ${RUNS})`,
      normal: ms(cards.normal.cards.median),
      slowed: ms(cards.slowed.cards.median),
      aim: '',
    },
    {
      figure: `${CARDS} cards by one innerHTML, the floor (median of ${RUNS})`,
      normal: ms(cards.normal.floor.median),
      slowed: ms(cards.slowed.floor.median),
      aim: '',
    },
    {
      figure: `Composing that markup alone, untimed in the floor (median of ${RUNS})`,
      normal: ms(cards.normal.compose.median),
      slowed: ms(cards.slowed.compose.median),
      aim: '',
    },
    {
      figure: 'Cards / floor',
      normal: `${cards.normal.ratio.toFixed(2)}×`,
      slowed: `${cards.slowed.ratio.toFixed(2)}×`,
      aim: `≤ ${AIMS.cardsRatio}×` + met(Math.max(cards.normal.ratio, cards.slowed.ratio) <= AIMS.cardsRatio),
    },
    {
      figure: `JS heap after ${CARDS} cards (median)`,
      normal: MB(cards.normal.heapAfterCards.median),
      slowed: MB(cards.slowed.heapAfterCards.median),
      aim: '',
    },
    {
      figure: `JS heap after the floor's ${CARDS} cards (median)`,
      normal: MB(cards.normal.heapAfterFloor.median),
      slowed: MB(cards.slowed.heapAfterFloor.median),
      aim: '',
    },
  ];
}

// ---- main ----

let demoMarket = null;
let browser = null;
let cleaning = null;

function cleanup() {
  cleaning ??= (async () => {
    await browser?.close().catch(() => {});
    await stopDemoMarket(demoMarket);
    rmSync(buildRoot, { recursive: true, force: true });
  })();
  return cleaning;
}

async function main() {
  const port = await freePort();
  const host = `localhost:${port}`;
  const origin = `https://${host}`;
  mkdirSync(benchDir, { recursive: true });

  console.log('Building the app and the card bench page…');
  const bundle = bundleSizes(await buildApp(host));
  await buildCardsPage(host);
  demoMarket = await startBenchMarket(port);

  browser = await launchChromium();

  // One load first, not counted: the browser's own first-use costs are not the app's.
  await welcomeRun(browser, `${origin}/`, 1);

  console.log(`Navigation to the welcome screen, ${RUNS} runs at each speed…`);
  const welcome = {
    normal: await measureWelcome(browser, `${origin}/`, 1),
    slowed: await measureWelcome(browser, `${origin}/`, SLOWDOWN),
  };
  console.log(`${CARDS} product cards, ${RUNS} runs of each kind at each speed…`);
  const cardsUrl = `${origin}/bench/cards.html`;
  const cards = {
    normal: await measureCards(browser, cardsUrl, 1),
    slowed: await measureCards(browser, cardsUrl, SLOWDOWN),
  };

  // The files by their build names, as the page requested them.
  const startFiles = [...new Set(welcome.normal.files.map((p) => p.replace(/^\//, '')))].filter(
    (name) => name in bundle.files,
  );
  const rows = reportRows(bundle, startFiles, welcome, cards);
  const chromiumVersion = browser.version();
  console.log('\n' + table(rows) + '\n');
  console.log(
    `Chromium ${chromiumVersion}, Node ${process.version}, ${os.cpus().length} CPUs; ` +
      `times from fresh browser contexts, gzip at zlib's default level, 1 kB = 1000 bytes.`,
  );

  const results = {
    date: new Date().toISOString(),
    environment: { chromium: chromiumVersion, node: process.version, cpus: os.cpus().length, cpu: os.cpus()[0]?.model },
    runs: RUNS,
    slowdown: SLOWDOWN,
    aims: AIMS,
    table: rows,
    bundle: { ...bundle, loadedByWelcome: startFiles },
    welcome,
    cards,
  };
  writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('Written to .bench/results.json');
}

const watchdog = setTimeout(() => {
  console.error(`Bench: not done within ${WHOLE_RUN_TIMEOUT / 60_000} minutes; stopping`);
  void cleanup().finally(() => process.exit(1));
}, WHOLE_RUN_TIMEOUT);
watchdog.unref();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void cleanup().finally(() => process.exit(130)));
}

main()
  .then(cleanup, async (error) => {
    console.error(`Bench: ${error.stack ?? error.message}`);
    process.exitCode = 1;
    await cleanup();
  })
  .finally(() => clearTimeout(watchdog));

/// <reference types="vitest/config" />
// Build of the app for one market. The market comes from three values in the environment at build
// time; without them the app is built for the first demo market on this machine. Two more, the
// installed app's names, are optional. The build carries the web app manifest and a service worker
// that precaches every file the build emits, so that a repeat start needs no network.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DEMO_MARKETS } from './demo-market/markets';
import { chromiumLaunchOptions } from './tools/local-run';

const demo = DEMO_MARKETS[0];
const SANITIZER_TESTS = 'src/ui/markup.test.ts';
const buildValue = (name: string, fallback: string): string => JSON.stringify(process.env[name] || fallback);
// The demo market's own colours: the manifest is fixed in the build, the market's theme comes later.
const THEME_COLOR = '#2E6B3A';
const BACKGROUND_COLOR = '#FFF7E3';

/**
 * Which file a module goes into. The sanitizer is a file of its own: it comes with the first part
 * of the app, or at the start when a text there is more than plain formatting.
 * The phone's plugins go together, as the phone loads them together. The code that several parts
 * of the app share and the start does not load goes into one file rather than many small ones,
 * which compress worse and cost a request each.
 */
function fileOf(id: string, { getModuleInfo }: { getModuleInfo: ModuleInfoOf }): string | undefined {
  if (id.includes('node_modules/dompurify') || id.endsWith('/src/ui/purifier.ts')) return 'sanitizer';
  if (
    id === NO_WEB_PART ||
    /node_modules\/(@capacitor|@aparajita)\//.test(id) ||
    /src\/platform\/(native|push-native)\.ts$/.test(id)
  )
    return 'phone';
  // Named, the start's own modules stay out of the shared file, which would take them in with
  // the modules that need them.
  if (id.includes('vite/preload-helper') || loadedAtStart(id, getModuleInfo)) return 'start';
  // The parts' styles go together: one file compresses better than one a part, and a part's
  // screens are styled however its neighbours' files arrive.
  if (/\.css(\?|$)/.test(id)) return 'shared';
  // The help screens are a part of their own, the rest of shell what the parts share.
  if (/\/src\/shell\/(help-screens|help|about-us|contact-us|faq|help-dialog)\./.test(id)) return 'help';
  // The sign-in (which every returning customer loads first) and the drawer are small and needed
  // soon, and the code they need is all in the shared file: they go with it.
  if (
    /\/src\/(shell|templates|service|ui)\//.test(id) ||
    /\/src\/(account\/(login|sign-in-screens)|app\/drawer)\./.test(id)
  )
    return 'shared';
  // The account with its registration as one file.
  if (id.includes('/src/account/')) return 'account';
  // The parts that wait for a rarer moment (the history, push, the start without a connection, the
  // service worker) in one file.
  if (
    /\/src\/(history|push)\//.test(id) ||
    /\/src\/(app\/(offline-resume|service-worker)|platform\/push-web)\./.test(id)
  )
    return 'history-push';
  // The shop and the order each whole, whatever else reaches into them (the offline start).
  if (id.includes('/src/shop/')) return 'shop';
  if (id.includes('/src/order/')) return 'order';
  return undefined;
}

const PLUGIN_WEB_PART = /node_modules\/(?:@capacitor|@aparajita)\/.+\/dist\/esm\/web(?:\.js)?$/;
const NO_WEB_PART = '\0plugin-web-part';

/**
 * The phone plugins' browser stand-ins are left out of the build: in a browser the app has a
 * bridge of its own and never loads the plugins, and on a phone each plugin is the phone's own. A
 * plugin that the phone lacks then fails as a call, which the bridge lets go.
 */
function withoutPluginWebParts(): Plugin {
  return {
    name: 'without-plugin-web-parts',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/\/web(?:\.js)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && PLUGIN_WEB_PART.test(resolved.id) ? NO_WEB_PART : null;
    },
    load: (id) => (id === NO_WEB_PART ? 'export {};' : null),
  };
}

type ModuleInfoOf = (id: string) => Rollup.ModuleInfo | null;
// Per build (each build has its own module graph and its own getModuleInfo).
const startCaches = new WeakMap<ModuleInfoOf, Map<string, boolean>>();

/** Whether a module is reached from the entry by static imports alone. */
function loadedAtStart(id: string, getModuleInfo: ModuleInfoOf): boolean {
  let atStart = startCaches.get(getModuleInfo);
  if (!atStart) startCaches.set(getModuleInfo, (atStart = new Map()));
  const known = atStart.get(id);
  if (known !== undefined) return known;
  atStart.set(id, false);
  const info = getModuleInfo(id);
  const result = !!info && (info.isEntry || info.importers.some((importer) => loadedAtStart(importer, getModuleInfo)));
  atStart.set(id, result);
  return result;
}

export default defineConfig({
  base: './',
  define: {
    __MARKET_APP_ID__: buildValue('MARKET_APP_ID', demo.appId),
    __MARKET_SETTINGS_TOKEN__: buildValue('MARKET_SETTINGS_TOKEN', demo.settingsToken),
    __MARKET_SETTINGS_HOST__: buildValue('MARKET_SETTINGS_HOST', 'localhost:8443'),
  },
  plugins: [
    withoutPluginWebParts(),
    VitePWA({
      // The page registers the worker itself (never inside the phone's web view) and offers a new
      // build only when no form holds unsaved input.
      registerType: 'prompt',
      // The same worker in every build, also in one made under the test runner (NODE_ENV=test).
      mode: 'production',
      injectRegister: false,
      // The icons are precached with the other images, the manifest by the plugin itself.
      includeManifestIcons: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        description: '',
        name: process.env.MARKET_APP_NAME || demo.appName,
        short_name: process.env.MARKET_APP_SHORT_NAME || demo.appShortName,
        // Relative to the manifest, so the build installs from whatever folder serves it.
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Whatever the build emits: the page, its chunks, styles and images.
        globPatterns: ['**/*.{html,js,css,png,svg,ico,woff2}'],
        // The page is precached under its folder's address too ("./" → index.html), which is all the
        // navigation the app has. No fallback page: the market's own pages, and other builds
        // served beside this one, are never answered with this app.
        navigateFallback: null,
        // Nothing is cached at run time: the market's requests are POSTs and personal.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    outDir: process.env.MARKET_BUILD_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // Terser writes smaller files than esbuild, which the phone fetches and parses at every start.
    minify: 'terser',
    terserOptions: { ecma: 2020, module: true, compress: { passes: 2 }, format: { comments: false } },
    rollupOptions: {
      output: {
        manualChunks: fileOf,
      },
    },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          exclude: [SANITIZER_TESTS],
          // happy-dom's DOM differs from a browser's where DOMPurify reads it; the fixture evens that
          // out for the tests of screens and templates that show market texts.
          setupFiles: ['tests/happy-dom-fixture.ts', 'tests/sanitizer-ready.ts', 'tests/page-teardown.ts'],
        },
      },
      // The sanitizer is tested on a browser's own DOM, where DOMPurify does its work: headless
      // Chromium of this machine (CHROMIUM_PATH or the first one on PATH), never a downloaded one.
      {
        extends: true,
        test: {
          name: 'sanitizer',
          include: [SANITIZER_TESTS],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      { extends: true, test: { name: 'demo-market', environment: 'node', include: ['demo-market/**/*.test.{js,ts}'] } },
      // The tools and the phone projects: the sync test builds the app and runs "npx cap sync" on a
      // copy of the project, so it is given time.
      {
        extends: true,
        test: { name: 'tools', environment: 'node', include: ['tools/**/*.test.ts'], testTimeout: 240_000 },
      },
    ],
  },
});

/// <reference types="vitest/config" />
// Build of the app for one market. The market comes from three values in the environment at build
// time; without them the app is built for the first demo market on this machine.
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vite';
import { DEMO_MARKETS } from './demo-market/markets';
import { chromiumLaunchOptions } from './tools/local-run';

const demo = DEMO_MARKETS[0];
const SANITIZER_TESTS = 'src/ui/markup.test.ts';
const buildValue = (name: string, fallback: string): string => JSON.stringify(process.env[name] || fallback);

export default defineConfig({
  base: './',
  define: {
    __MARKET_APP_ID__: buildValue('MARKET_APP_ID', demo.appId),
    __MARKET_SETTINGS_TOKEN__: buildValue('MARKET_SETTINGS_TOKEN', demo.settingsToken),
    __MARKET_SETTINGS_HOST__: buildValue('MARKET_SETTINGS_HOST', 'localhost:8443'),
  },
  build: {
    outDir: process.env.MARKET_BUILD_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    modulePreload: false,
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
          setupFiles: ['tests/happy-dom-fixture.ts', 'tests/page-teardown.ts'],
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

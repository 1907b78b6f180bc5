// End-to-end tests: the app built for both demo markets, driven in headless Chromium against a
// demo market that this run starts in test mode and stops again.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    // One demo market serves every test file and its state changes with the flows: files take
    // turns, and each test starts from a reset market.
    fileParallelism: false,
  },
});

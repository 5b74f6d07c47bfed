import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium } from './scripts/chromium.mjs';

const browserTests = 'src/**/*.browser.test.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      testTimeout: 15000,
      env: { TZ: process.env.TZ || 'UTC' },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            include: [
              'src/**/*.test.ts',
              'emulator/**/*.test.ts',
              'tests/**/*.test.ts',
              'scripts/**/*.test.ts',
              'bench/**/*.test.ts',
            ],
            exclude: ['tests/e2e/**', 'node_modules/**', browserTests],
            environment: 'node',
            setupFiles: ['tests/support/setup.ts'],
          },
        },
        {
          // What only a real browser shows (its XML parser) runs in the system Chromium.
          extends: true,
          test: {
            name: 'chromium',
            include: [browserTests],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: findChromium() } }),
              instances: [{ browser: 'chromium' }],
              screenshotFailures: false,
              // The app's dev server keeps to its one port; runs side by side (a mutation run's workers) each take the next free one.
              api: { strictPort: false },
            },
          },
        },
      ],
    },
  }),
);

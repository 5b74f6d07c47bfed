/*
 * Runs the Node-environment tests on top of the Vite config, leaving out tests/e2e.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Merging concatenates arrays instead of replacing them; an unset or empty TZ becomes UTC.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**'],
      environment: 'node',
      setupFiles: ['tests/support/setup.ts'],
      restoreMocks: true,
      testTimeout: 15000,
      env: { TZ: process.env.TZ || 'UTC' },
    },
  }),
);

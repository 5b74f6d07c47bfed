import { defineConfig, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { appBuild, appPlugins } from '../../vite.config.ts';

/**
 * A floor app built from `root` (its index.html) into `outDir` with the app's own plugins and build
 * settings, so the floor differs from the app in its code alone.
 */
export function floorConfig(root: URL, outDir: string): UserConfig {
  return defineConfig({
    root: fileURLToPath(root),
    base: './',
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: appPlugins(),
    logLevel: 'warn',
    build: {
      ...appBuild,
      outDir: fileURLToPath(new URL(`../../${outDir}`, import.meta.url)),
      emptyOutDir: true,
    },
  });
}

import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { appBuild, appPlugins } from '../../vite.config.ts';

// The app's own plugins and build settings, so the floor differs from the app in its code alone.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: appPlugins(),
  logLevel: 'warn',
  build: {
    ...appBuild,
    outDir: fileURLToPath(new URL('../../dist-floor', import.meta.url)),
    emptyOutDir: true,
  },
});

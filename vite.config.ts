import {
  defineConfig,
  type BuildEnvironmentOptions,
  type Plugin,
  type PluginOption,
  type Rollup,
} from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { ionicPerComponent } from './scripts/ionicPerComponent.ts';
import { ioniconsPerIcon } from './scripts/ioniconsPerIcon.ts';
import { servedHeaders } from './scripts/servedHeaders.ts';
import { EAGER_COMPILE_HINT } from './scripts/compileHint.ts';
import { routePagesPlugin } from './scripts/routePages.ts';
import { logoSpritePlugin } from './scripts/logoSprite.ts';
import { SHELL_PATH } from './src/screens/routeTable.ts';
import { storeKeys } from './src/services/storageKeys.ts';

// Ionic's component modules register custom elements at import time, which would keep every one of
// them in the bundle. They are pure definitions until used, so we let the bundler drop unused ones.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
const ionicHelper = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/;
// Ionic's HTML sanitizer (for popups' and lists' texts) only declares; Ionic's package does not say so,
// and a helper taken for one with effects lands in the first script whole once any page uses it.
const pureIonicHelpers = new Map<string, boolean>();
const pureIonicHelper = (id: string): boolean => {
  if (!ionicHelper.test(id)) return false;
  let pure = pureIonicHelpers.get(id);
  if (pure === undefined) {
    pure = readFileSync(id, 'utf8').includes('sanitizeDOMString - Content was discarded');
    pureIonicHelpers.set(id, pure);
  }
  return pure;
};

/** The settings (as build variables) of the servers the app sends requests to. */
const connectSettings = [
  'VITE_API_SERVER',
  'VITE_WEB_APP_SERVER',
  'VITE_WEBSITE_SERVER',
  'VITE_WEB_CALL_GATEWAY',
  'VITE_TELCO_CIRCLE_SERVER',
  'VITE_USAGE_EVENT_COLLECTOR',
  'VITE_UPDATE_MANIFEST',
  'VITE_CRM_SERVER',
];
const mediaSettings = ['VITE_S3_MOBILE_CALL_LOG_HOST'];

function originsOf(env: Record<string, string | undefined>, names: string[]): string[] {
  const origins = names.flatMap((name) => {
    try {
      const url = new URL((env[name] ?? '').trim());
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/**
 * The built app's policy: its own files and the page's own inline scripts (each by its hash), requests only to the configured servers, recordings only
 * from the recordings store. Ionic writes inline styles, so those stay allowed; ion-icon parses its
 * `data:` icons in place rather than fetching them, so connections need no `data:`. A missing or
 * non-http setting adds nothing.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  inlineScripts: readonly string[] = [],
): string {
  const hashes = inlineScripts.map(
    (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", ...originsOf(env, mediaSettings)]],
    ['connect-src', ["'self'", ...originsOf(env, connectSettings)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Writes the policy of the build's settings into index.html, allowing the inline scripts that the
 * page's other plugins wrote (it runs after them); the dev server's live reload needs its own socket,
 * so it gets none.
 */
function contentSecurityPolicyPlugin(inlineScripts: readonly string[]): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quibrell-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, inlineScripts),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The files of `roots` and every file they import statically, the entry's own excepted. */
function filesOf(
  bundle: Rollup.OutputBundle,
  roots: Rollup.OutputChunk[],
): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports) {
      const next = bundle[file];
      if (next?.type === 'chunk') visit(next);
    }
  };
  roots.forEach(visit);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The modules of a signed-in start: the run's services, the platform's parts it uses at once, the shell and its calls screen. */
const signedInModules = [
  /[\\/]src[\\/]app[\\/]core\.ts$/,
  /[\\/]src[\\/]app[\\/]pages\.ts$/,
  /[\\/]src[\\/]platform[\\/]browser[\\/]onFirstUse\.ts$/,
  // The shell's first screen shows the busy overlay while its first page comes.
  /[\\/]src[\\/]platform[\\/]browser[\\/]ui\.ts$/,
  /[\\/]src[\\/]templates[\\/]modal[\\/]sheetPages\.ts$/,
  /[\\/]src[\\/]screens[\\/]shellModule\.ts$/,
  /[\\/]src[\\/]templates[\\/]menu\.vue$/,
  /[\\/]src[\\/]templates[\\/]callslist\.vue$/,
];

function chunksOf(bundle: Rollup.OutputBundle, modules: RegExp[]): Rollup.OutputChunk[] {
  return Object.values(bundle).filter(
    (out): out is Rollup.OutputChunk =>
      out.type === 'chunk' && !!out.facadeModuleId && modules.some((re) => re.test(out.facadeModuleId!)),
  );
}

/** The signed-in start's files beyond the first script: fetched during a sign-in, or beside a signed-in start's first script. */
const signedInFiles = (bundle: Rollup.OutputBundle): { scripts: string[]; styles: string[] } =>
  filesOf(bundle, chunksOf(bundle, signedInModules));

/**
 * The shell's files load while the sign-in request runs (or beside a signed-in start's first script),
 * and nearly all of their code runs to draw the shell and the first rows. Marked for eager compiling,
 * Chromium compiles them as they load, while the app waits for the service, rather than function by
 * function inside the task that draws the first rows. Other engines read a plain comment.
 */
function shellCompileHintPlugin(): Plugin {
  return {
    name: 'quibrell-shell-compile-hint',
    apply: 'build',
    // After the build's own preamble (the preload helper's file list), so the hint opens the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of signedInFiles(bundle).scripts) {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The source map starts one line further down; its file was emitted before this hook runs.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
          const mapFile = bundle[`${file}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * Before the first script runs, a signed-in start (a stored sign-in record, an address in the shell)
 * asks for the shell's files beside it, instead of after the first script has run and asked for them;
 * a signed-out start asks for nothing more. The record's key is the session store's own.
 */
function signedInPreloadScript(scripts: string[], styles: string[]): string {
  const files = JSON.stringify({ modulepreload: scripts, preload: styles });
  return (
    `(function(){try{var h=location.hash.replace(/^#/,"").split("?")[0];` +
    `if(!localStorage.getItem(${JSON.stringify(storeKeys.userCredentials)})||!(h===""||h==="/"||h==="${SHELL_PATH}"||h.indexOf("${SHELL_PATH}/")===0))return;` +
    `var f=${files};for(var r in f)f[r].forEach(function(n){var l=document.createElement("link");l.rel=r;` +
    `if(r==="preload")l.as="style";l.crossOrigin="";l.href="./"+n;document.head.appendChild(l)})}catch(e){}})()`
  );
}

/**
 * The sign-in screen is in the first script. A stored session opens the shell instead: an inline
 * script names its files when there is one, as they are far larger than the sign-in screen and a
 * signed-out start must not wait for them.
 */
function firstScreenPreloadPlugin(inlineScripts: string[]): Plugin {
  return {
    name: 'quibrell-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const shell = signedInFiles(bundle);
        const code = shell.scripts.length ? signedInPreloadScript(shell.scripts, shell.styles) : undefined;
        inlineScripts.splice(0, inlineScripts.length, ...(code ? [code] : []));
        return code ? [{ tag: 'script', children: code, injectTo: 'head' as const }] : [];
      },
    },
  };
}

/** Which modules each chunk holds, for the benchmark's check that heavy libraries stay out of the entry. */
export function moduleMapPlugin(): Plugin {
  return {
    name: 'quibrell-module-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, Record<string, number>> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue;
        map[file] = Object.fromEntries(
          Object.entries(output.modules).map(([id, m]) => [id, m.renderedLength]),
        );
      }
      this.emitFile({ type: 'asset', fileName: 'modules.json', source: JSON.stringify(map) });
    },
  };
}

/**
 * The browser app's manifest and service worker. The worker precaches the app's own built files
 * only: the service's answers and the recordings come from other servers and always go to them.
 * The phone builds (QUIBRELL_PHONE_BUILD=1) load the app from the device and get neither.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    disable: process.env.QUIBRELL_PHONE_BUILD === '1',
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Quibrell',
      short_name: 'Quibrell',
      description: 'Calls, contacts and follow-ups of your business phone numbers',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#1f6fd1',
      icons: [
        { src: 'build/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'build/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'build/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'build/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      globIgnores: ['modules.json'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}

/** The app's version name, as package.json gives it; the About tab shows it where no platform reports one. */
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * The app's build rules: its plugins and build settings. The benchmark's floor apps are built with
 * these very rules, so a difference they measure is the app's code, not its build.
 */
export function appPlugins(): PluginOption[] {
  // The page's inline scripts, each allowed by its hash in the policy.
  const inlineScripts: string[] = [];
  return [
    // Pages name the app's pictures as "build/<name>" served from public/, not as modules to bundle.
    vue({ template: { transformAssetUrls: false } }),
    routePagesPlugin(fileURLToPath(new URL('./src/templates', import.meta.url))),
    firstScreenPreloadPlugin(inlineScripts),
    shellCompileHintPlugin(),
    contentSecurityPolicyPlugin(inlineScripts),
    ...ionicPerComponent(),
    ioniconsPerIcon(),
    ...installableApp(),
    ...(process.env.BENCH_MODULE_MAP ? [moduleMapPlugin()] : []),
  ];
}

export const appBuild: BuildEnvironmentOptions = {
  target: 'es2022',
  // The app's web views (Chromium on Android, WebKit 17+ on iOS) read module preloads themselves; an
  // older one only fetches a page's files one after another, as it would without the hint.
  modulePreload: { polyfill: false },
  rollupOptions: {
    treeshake: {
      moduleSideEffects: (id: string) => !ionicComponent.test(id) && !pureIonicHelper(id),
    },
  },
};

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    ...appPlugins(),
    // The app's own pictures, not a build rule: the floor apps have no logos.
    logoSpritePlugin([
      { id: 'qb-logo', file: fileURLToPath(new URL('./public/build/logo.svg', import.meta.url)) },
      { id: 'qb-maker-logo', file: fileURLToPath(new URL('./public/build/maker-logo.svg', import.meta.url)) },
    ]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { ...appBuild, outDir: 'dist' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: { ...servedHeaders } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: { ...servedHeaders } },
});

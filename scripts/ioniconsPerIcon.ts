import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `ionicons/icons` is one module of every icon. The bundler keeps a module whole in one chunk, so the
 * icons of every lazy page landed in the entry beside the sign-in page's three. This plugin gives each
 * icon a module of its own and points the app's imports at it: an icon ships with the chunk using it.
 */
const LIBRARY = 'ionicons/icons';
const VIRTUAL = 'virtual:ionicon/';
const RESOLVED = '\0ionicon/';

/** The library's `export const name = "data:..."` statements, by name. */
export function iconDefinitions(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of code.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

/** Rewrites `import { call, close as shut } from 'ionicons/icons'` into one import per icon. */
export function rewriteIconImports(code: string, known: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (whole, list: string) => {
    const parts = list
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    // Anything unusual (a type import, an unknown name) keeps the library's own module.
    if (parts.some((p) => p.startsWith('type ') || !known.has(p.split(/\s+as\s+/)[0]))) return whole;
    changed = true;
    return parts
      .map((part) => {
        const [name, alias] = part.split(/\s+as\s+/);
        return `import { ${name}${alias ? ` as ${alias}` : ''} } from '${VIRTUAL}${name}';`;
      })
      .join('\n');
  });
  return changed ? out : undefined;
}

export function ioniconsPerIcon(): Plugin[] {
  const require = createRequire(import.meta.url);
  const file = require.resolve(LIBRARY).replace(/index\.js$/, 'index.mjs');
  const icons = iconDefinitions(readFileSync(file, 'utf8'));
  if (icons.size < 500) throw new Error(`${LIBRARY} changed shape: only ${icons.size} icons found`);
  const names = new Set(icons.keys());
  const modules: Plugin = {
    name: 'quibrell-ionicons-per-icon-modules',
    enforce: 'pre',
    resolveId: (id) => (id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined),
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const value = icons.get(id.slice(RESOLVED.length));
      return value === undefined ? undefined : `export const ${id.slice(RESOLVED.length)} = ${value};\n`;
    },
  };
  const imports: Plugin = {
    name: 'quibrell-ionicons-per-icon-imports',
    // After the single-file components are compiled, so their imports are plain ones.
    enforce: 'post',
    transform(code, id) {
      const path = id.split('?')[0];
      // The app's own sources only: a test or script may well hold such an import as text.
      if (!path.includes('/src/') || path.includes('/node_modules/') || !/\.(vue|ts)$/.test(path)) return undefined;
      const rewritten = rewriteIconImports(code, names);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
  return [modules, imports];
}

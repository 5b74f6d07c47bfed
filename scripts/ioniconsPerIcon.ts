import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `ionicons/icons` is one module holding every icon, and the entry uses one of them (the back
 * chevron), so each icon any lazy page imports would ship in the entry beside the sign-in page. This
 * plugin gives each icon a module of its own holding the library's picture and points the app's
 * imports at it: an icon now ships with the first chunk that uses it.
 */
const LIBRARY = 'ionicons/icons';
const VIRTUAL = 'virtual:ionicon/';
const RESOLVED = '\0ionicon/';

/** The icons of the library module: name to its `data:` address as written there (a string literal). */
export function iconLiterals(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of code.matchAll(/^export const (\w+) = ("data:image\/svg\+xml;utf8,[^"]*");?$/gm))
    icons.set(m[1], m[2]);
  return icons;
}

/** Rewrites `import { call, close as shut } from 'ionicons/icons'` so known icons come from their own modules. */
export function rewriteIconImports(code: string, known: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
    (whole, list: string) => {
      const kept: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const part = raw.trim();
        if (!part) continue;
        const [name, alias] = part.split(/\s+as\s+/);
        if (!known.has(name)) kept.push(part);
        else own.push(`import { ${name}${alias ? ` as ${alias}` : ''} } from '${VIRTUAL}${name}';`);
      }
      if (own.length === 0) return whole;
      changed = true;
      return [...(kept.length ? [`import { ${kept.join(', ')} } from '${LIBRARY}';`] : []), ...own].join(
        '\n',
      );
    },
  );
  return changed ? out : undefined;
}

export function ioniconsPerIcon(): Plugin {
  const require = createRequire(import.meta.url);
  const icons = iconLiterals(
    readFileSync(require.resolve(LIBRARY).replace(/index\.js$/, 'index.mjs'), 'utf8'),
  );
  if (icons.size < 500) throw new Error(`${LIBRARY} changed shape: only ${icons.size} icons found`);
  const names = new Set(icons.keys());
  return {
    name: 'quibrell-ionicons-per-icon',
    enforce: 'post',
    resolveId: (id) => (id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined),
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const literal = icons.get(name);
      return literal === undefined ? undefined : `export const ${name} = ${literal};`;
    },
    transform(code, id) {
      const file = id.split('?')[0];
      // The app's own files only: the library's and the tests' (which quote such imports) stay as written.
      if (!file.includes('/src/') || file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file))
        return undefined;
      const rewritten = rewriteIconImports(code, names);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
}

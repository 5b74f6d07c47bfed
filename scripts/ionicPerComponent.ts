import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * `@ionic/vue` defines every component wrapper in one module, so whatever one lazy page imports lands in
 * the entry chunk beside the sign-in page. This plugin gives each wrapper (and each overlay controller)
 * a module of its own, built from the library's own definition, and points the app's imports at it:
 * a component now ships with the first chunk that uses it.
 */
const LIBRARY = '@ionic/vue';
const VIRTUAL = 'virtual:ionic-vue/';
const RESOLVED = '\0ionic-vue/';
const FACTORIES = ['defineContainer', 'defineOverlayContainer', 'createController'];
/**
 * A controller defines its element before its first overlay, as the library's own does, but brings no
 * framework delegate: the library's would keep Vue's Teleport (and its whole delegate) in the first
 * script for every page. An overlay showing a component of ours is given the app's own delegate.
 */
const CONTROLLER = [
  'const createController = (defineCustomElement, controller) => {',
  '  const create = controller.create.bind(controller);',
  '  controller.create = (options) => {',
  '    defineCustomElement();',
  '    return create(options);',
  '  };',
  '  return controller;',
  '};',
].join('\n');
/**
 * Hand-written wrappers that are self-contained enough to move: the library's local helpers they use
 * are handed to their module like the factories. The back button alone would bring its element (and
 * its icon) into the entry.
 */
const HANDWRITTEN = new Set(['IonBackButton']);
const HELPERS = ['defineComponent', 'h', 'inject', 'getConfig'];

interface Split {
  /** The statement's right-hand side, with its element definer renamed to `defineCustomElement`. */
  expression: string;
  /** The module the element definer comes from. */
  definerSource: string;
  /** Library-internal bindings the expression needs (the factory, an old controller). */
  needs: string[];
}

/** Reads each splittable `const Name = /*@__PURE__*\/ factory(...)` statement of the library module. */
export function splitDefinitions(code: string): Map<string, Split> {
  const definers = new Map<string, string>();
  for (const m of code.matchAll(/^import \{ defineCustomElement(?: as (defineCustomElement\$\w+))? \} from '([^']+)';$/gm)) {
    definers.set(m[1] ?? 'defineCustomElement', m[2]);
  }
  const coreImports = new Map<string, string>();
  const coreLine = code.match(/^import \{([^}]*)\} from '@ionic\/core\/components';$/m);
  for (const part of coreLine?.[1].split(',') ?? []) {
    const [name, alias] = part.trim().split(/\s+as\s+/);
    if (name) coreImports.set(alias ?? name, name);
  }
  const splits = new Map<string, Split>();
  const start = new RegExp(`^const (\\w+) = /\\*@__PURE__\\*/ (${[...FACTORIES, 'defineComponent'].join('|')})\\(`, 'gm');
  for (const m of code.matchAll(start)) {
    if (m[2] === 'defineComponent' && !HANDWRITTEN.has(m[1])) continue;
    const open = (m.index ?? 0) + m[0].length - 1;
    const close = matchingParen(code, open);
    if (close < 0) continue;
    let expression = `${m[2]}${code.slice(open, close + 1)}`;
    const definer = expression.match(/defineCustomElement(\$\w+)?/)?.[0];
    if (!definer || !definers.has(definer)) continue;
    expression = expression.replace(definer, 'defineCustomElement');
    const needs = m[2] === 'defineComponent' ? HELPERS.filter((n) => new RegExp(`\\b${n}\\b`).test(expression)) : [m[2]];
    // Controllers wrap the core's own controller, imported under another name.
    for (const [alias, name] of coreImports) {
      if (alias !== name && new RegExp(`\\b${alias.replace('$', '\\$')}\\b`).test(expression)) {
        expression = expression.replace(alias, `core_${name}`);
        needs.push(`core:${name}`);
      }
    }
    splits.set(m[1], { expression, definerSource: definers.get(definer)!, needs });
  }
  return splits;
}

function matchingParen(code: string, open: number): number {
  let depth = 0;
  let quote: string | undefined;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"' || c === '`') quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i;
  }
  return -1;
}

/** Rewrites `import { IonButton, useIonRouter } from '@ionic/vue'` so split names come from their own modules. */
export function rewriteImports(code: string, split: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g, (whole, list: string) => {
    const kept: string[] = [];
    const own: string[] = [];
    for (const raw of list.split(',')) {
      const part = raw.trim();
      if (!part) continue;
      const [name, alias] = part.split(/\s+as\s+/);
      if (part.startsWith('type ') || !split.has(name)) kept.push(part);
      else own.push(`import { ${name}${alias ? ` as ${alias}` : ''} } from '${VIRTUAL}${name}';`);
    }
    if (own.length === 0) return whole;
    changed = true;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${LIBRARY}';`] : []), ...own].join('\n');
  });
  return changed ? out : undefined;
}

export function ionicPerComponent(): Plugin[] {
  const require = createRequire(import.meta.url);
  const libraryFile = require.resolve(LIBRARY);
  const splits = splitDefinitions(readFileSync(libraryFile, 'utf8'));
  if (splits.size < 50) throw new Error(`${LIBRARY} changed shape: only ${splits.size} definitions found to split`);
  const names = new Set(splits.keys());
  const modules: Plugin = {
    name: 'quibrell-ionic-per-component-modules',
    // Ahead of Vite's own resolver, which would look for Ionic's core from the project root.
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith(VIRTUAL)) return RESOLVED + id.slice(VIRTUAL.length);
      // A split wrapper must reach the very copy of Ionic's core that the library itself uses.
      if (importer?.startsWith(RESOLVED)) return this.resolve(id, libraryFile, { skipSelf: true });
      return undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const split = splits.get(name);
      if (!split) return undefined;
      const internal = split.needs.filter((n) => !n.startsWith('core:') && n !== 'createController');
      const core = split.needs.filter((n) => n.startsWith('core:')).map((n) => n.slice(5));
      return [
        ...(internal.length ? [`import { ${internal.map((n) => `__split_${n} as ${n}`).join(', ')} } from '${LIBRARY}';`] : []),
        ...(split.needs.includes('createController') ? [CONTROLLER] : []),
        ...(core.length ? [`import { ${core.map((n) => `${n} as core_${n}`).join(', ')} } from '@ionic/core/components';`] : []),
        `import { defineCustomElement } from '${split.definerSource}';`,
        `export const ${name} = /*@__PURE__*/ ${split.expression};`,
      ].join('\n');
    },
  };
  const imports: Plugin = {
    name: 'quibrell-ionic-per-component-imports',
    // After the single-file components are compiled, so their imports are plain ones.
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0];
      if (file === libraryFile) {
        // The factories become reachable for the split modules; unused wrappers still shake out. The tab
        // bar lacks the pure mark the other wrappers carry, so it stayed in every build that used none.
        const marked = code.replace('const IonTabBar = defineComponent(', 'const IonTabBar = /*@__PURE__*/ defineComponent(');
        const shared = [...FACTORIES.filter((f) => f !== 'createController'), ...HELPERS]
          .map((f) => `${f} as __split_${f}`)
          .join(', ');
        return { code: `${marked}\nexport { ${shared} };\n`, map: null };
      }
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return undefined;
      const rewritten = rewriteImports(code, names);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
  return [modules, imports];
}

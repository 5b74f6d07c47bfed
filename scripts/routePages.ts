import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { shellRoutes, topRoutes } from '../src/screens/routeTable.ts';

/** The pages the router shows: every route's page, and the shell's frame. */
export const routePages = [
  'menu',
  ...topRoutes.map((route) => route.page),
  ...shellRoutes.map((route) => route.page),
];

/** The pages with no `<page>.vue` in the templates folder, in the order given. */
export function missingPages(pages: readonly string[], templatesDir: string): string[] {
  return [...new Set(pages)].filter((page) => !existsSync(join(templatesDir, `${page}.vue`)));
}

/**
 * Stops the build and the development server when a route of the table names a page that has no file,
 * which the router would otherwise show as a plain page at run time.
 */
export function routePagesPlugin(templatesDir: string): Plugin {
  return {
    name: 'quibrell-route-pages',
    configResolved() {
      const missing = missingPages(routePages, templatesDir);
      if (missing.length > 0) {
        const files = missing.map((page) => `src/templates/${page}.vue`).join(', ');
        throw new Error(`The route table names pages without a file: ${files}`);
      }
    },
  };
}

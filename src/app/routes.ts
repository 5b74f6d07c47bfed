import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { FALLBACK_PATH, SHELL_PATH, shellRoutes, topRoutes, type RouteEntry } from '../screens/routeTable';

type Page = () => Promise<RouteComponent>;

/**
 * Every page file under templates/, each loaded only when its route is first entered. A page that an
 * area has not written yet is shown as a plain page carrying its screen's title.
 */
const pageFiles = import.meta.glob<RouteComponent>('../templates/*.vue', { import: 'default' });
const placeholder: Page = () => import('../templates/placeholder.vue').then((m) => m.default);

export function pageOf(name: string): Page {
  return pageFiles[`../templates/${name}.vue`] ?? placeholder;
}

type PageResolver = (name: string) => RouteComponent | Page;

/** The route records; `page` finds each page (tests hand in stand-ins). */
export function createRoutes(page: PageResolver = pageOf): RouteRecordRaw[] {
  const record = (entry: RouteEntry, path = entry.path): RouteRecordRaw => ({
    name: entry.name,
    path,
    component: page(entry.page),
    meta: { title: entry.title },
  });
  return [
    ...topRoutes.map((entry) => record(entry)),
    {
      // Abstract: only its children are shown, so the bare shell path opens the calls screen.
      name: 'app',
      path: SHELL_PATH,
      component: page('menu'),
      redirect: FALLBACK_PATH,
      children: shellRoutes.map((entry) => record(entry, entry.path.slice(SHELL_PATH.length + 1))),
    },
    { path: '/:unknown(.*)*', redirect: FALLBACK_PATH },
  ];
}

/** Paths match with their case, so a differently written path takes the fallback instead of slipping past the guard's checks. */
export const routeMatching = { sensitive: true } as const;

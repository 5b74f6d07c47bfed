import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import { FALLBACK_PATH, SHELL_PATH, shellRoutes, topRoutes, type RouteEntry } from '../screens/routeTable';

import qblogin from '../templates/qblogin.vue';

type Page = () => Promise<RouteComponent>;

const loadPages = (): Promise<typeof import('./pages')> => import('./pages');
/** The sign-in screen is in the first script itself: a signed-out start draws it without waiting for more files. */
const firstScreens: Record<string, RouteComponent> = { qblogin };

export function pageOf(name: string): RouteComponent | Page {
  return firstScreens[name] ?? (() => loadPages().then((pages) => pages.loadPage(name)));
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

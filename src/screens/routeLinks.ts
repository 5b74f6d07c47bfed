import { FALLBACK_PATH, SHELL_PATH, allRoutes, shellRoutes } from './routeTable';

/*
 * What the side menu and the deep links read from the route table: code of the signed-in shell and
 * of the sign-in chain, so it is not part of the sign-in screen's first script.
 */

/** Every path of the table, the shell's own included: the only places a navigation may lead to. */
export const knownPaths: ReadonlySet<string> = new Set([SHELL_PATH, ...allRoutes.map((r) => r.path)]);

/** The shell's screen entries of the side menu, in order. */
export const menuRoutes = shellRoutes.flatMap((r) => (r.menu ? [{ path: r.path, ...r.menu }] : []));

/**
 * The screens the shell keeps alive while the user visits others from the menu: each shows what it
 * had when it was made. Other screens (a customer's details, the editors) are made anew each time.
 */
export function isKeptScreen(path: string): boolean {
  return menuRoutes.some((r) => r.path === path);
}

/** Tried in this order; the first keyword found anywhere in the link's `route` wins. */
export const deepLinkKeywords: readonly (readonly [keyword: string, path: string])[] = shellRoutes
  .flatMap((r) => (r.deepLink ? [{ ...r.deepLink, path: r.path }] : []))
  .sort((a, b) => a.rank - b.rank)
  .map(({ keyword, path }) => [keyword, path] as const);

/** The path of the first keyword the `route` text holds, or absent when it holds none. */
export function deepLinkPath(route: string): string | undefined {
  return deepLinkKeywords.find(([keyword]) => route.includes(keyword))?.[1];
}

/**
 * Where a stored `deeplink_route` leads after sign-in: the shell route of that name. Anything that is
 * not exactly one of the shell's routes (another path, a query, "..", an address) gives the calls screen.
 */
export function storedDeepLinkPath(value: string | null | undefined): string {
  if (!value || value === 'null' || value === 'undefined') return FALLBACK_PATH;
  const path = `${SHELL_PATH}/${value}`;
  return knownPaths.has(path) ? path : FALLBACK_PATH;
}

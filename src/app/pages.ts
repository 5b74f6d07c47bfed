import type { RouteComponent } from 'vue-router';

/**
 * Every page file under templates/, each loaded only when its route is first entered. A page that an
 * area has not written yet is shown as a plain page carrying its screen's title. This list (and what
 * each page's files are) is code of its own, fetched with the services rather than with the first
 * script.
 */
const pageFiles = import.meta.glob<RouteComponent>(['../templates/*.vue', '!../templates/qblogin.vue'], {
  import: 'default',
});

export function loadPage(name: string): Promise<RouteComponent> {
  const file = pageFiles[`../templates/${name}.vue`];
  return file ? file() : import('../templates/placeholder.vue').then((m) => m.default);
}

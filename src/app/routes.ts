import type { RouteComponent, RouteRecordRaw } from 'vue-router';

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

export interface RouteEntry {
  name: string;
  path: string;
  /** The page under templates/, without extension. */
  page: string;
  /** The screen's title, shown by the plain page until the screen is built. */
  title: string;
}

export const SHELL_PATH = '/app';
export const FALLBACK_PATH = '/app/calls';

/** Routes shown on their own, without the side menu. */
export const topRoutes: readonly RouteEntry[] = [
  { name: 'login', path: '/qblogin', page: 'qblogin', title: 'Log in' },
  { name: 'onBoard', path: '/onBoard', page: 'onBoard', title: 'Welcome' },
  { name: 'forgotpassword', path: '/forgotpassword', page: 'forgotpassword', title: 'Forgot Password' },
  { name: 'resetpassword', path: '/resetpassword', page: 'resetpassword', title: 'Reset Password' },
  { name: 'requestdemo', path: '/requestdemo', page: 'requestdemo', title: 'Request a Demo' },
  {
    name: 'requestdemo_success',
    path: '/requestdemo_success',
    page: 'requestdemo_success',
    title: 'Request a Demo',
  },
  {
    name: 'requestdemo_failure',
    path: '/requestdemo_failure',
    page: 'requestdemo_failure',
    title: 'Request a Demo',
  },
  { name: 'forceUpdate', path: '/forceUpdate', page: 'forceUpdate', title: 'Update' },
  { name: 'signUp', path: '/signUp', page: 'signUp', title: 'Sign up' },
  { name: 'validateOTP', path: '/validateOTP', page: 'validateOTP', title: 'Validate OTP' },
  {
    name: 'trial_acc_success',
    path: '/trial_acc_success',
    page: 'trial_acc_success',
    title: 'Account created',
  },
  {
    name: 'terms_and_conditions',
    path: '/terms_and_conditions',
    page: 'termsAndConditions',
    title: 'Terms of Use',
  },
];

/** Routes shown inside the signed-in shell (`app`, page `menu`); their paths are under `/app`. */
export const shellRoutes: readonly RouteEntry[] = [
  { name: 'app.calls', path: '/app/calls', page: 'callslist', title: 'Calls' },
  { name: 'app.contacts', path: '/app/contacts', page: 'contactslist', title: 'Contacts' },
  {
    name: 'app.customerdetails',
    path: '/app/customerdetails',
    page: 'contactdetails',
    title: 'Contact Details',
  },
  { name: 'app.newContact', path: '/app/newContact', page: 'newContact', title: 'Add Contact' },
  { name: 'app.updateContact', path: '/app/updateContact', page: 'updateContact', title: 'Update Contact' },
  { name: 'app.todos', path: '/app/todos', page: 'todos', title: 'Scheduled Calls' },
  { name: 'app.insights', path: '/app/insights', page: 'insights', title: 'Insights' },
  { name: 'app.accounts', path: '/app/accounts', page: 'accounts', title: 'Notifications' },
  { name: 'app.settings', path: '/app/settings', page: 'settings', title: 'Settings' },
  { name: 'app.webCallList', path: '/app/webCallList', page: 'webCallList', title: 'Web Calls' },
  { name: 'app.help', path: '/app/help', page: 'help', title: '' },
];

/** Every path of the table, the shell's own included: the only places a navigation may lead to. */
export const knownPaths: ReadonlySet<string> = new Set([
  SHELL_PATH,
  ...topRoutes.map((r) => r.path),
  ...shellRoutes.map((r) => r.path),
]);

export function pathOfRoute(name: string): string | undefined {
  return [...topRoutes, ...shellRoutes].find((r) => r.name === name)?.path;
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

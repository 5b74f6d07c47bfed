/**
 * The app's one route table. The router's records, the guard's open paths, the side menu's screen
 * entries and the deep-link keywords (`routeLinks.ts`) are all read from it.
 */
export interface RouteEntry {
  name: string;
  path: string;
  /** The page under templates/, without extension. */
  page: string;
  /** The screen's title, shown by the plain page until the screen is built. */
  title: string;
  /** A signed-out user may open it. */
  open?: boolean;
  /** Only an account owner may open it; anyone else is sent to the calls screen. */
  owner?: boolean;
  /** Its side-menu entry: the label, and who sees it. */
  menu?: { label: string; shown: 'always' | 'owner' };
  /** A deep link whose `route` text holds the keyword leads here; a lower rank is tried first. */
  deepLink?: { keyword: string; rank: number };
}

export const SHELL_PATH = '/app';
export const FALLBACK_PATH = '/app/calls';
/** The update screen, where a build that must be replaced stays. */
export const FORCE_UPDATE_PATH = '/forceUpdate';

/** Routes shown on their own, without the side menu. */
export const topRoutes: readonly RouteEntry[] = [
  { name: 'login', path: '/qblogin', page: 'qblogin', title: 'Log in', open: true },
  { name: 'onBoard', path: '/onBoard', page: 'onBoard', title: 'Welcome' },
  {
    name: 'forgotpassword',
    path: '/forgotpassword',
    page: 'forgotpassword',
    title: 'Forgot Password',
    open: true,
  },
  {
    name: 'resetpassword',
    path: '/resetpassword',
    page: 'resetpassword',
    title: 'Reset Password',
    open: true,
  },
  { name: 'requestdemo', path: '/requestdemo', page: 'requestdemo', title: 'Request a Demo', open: true },
  {
    name: 'requestdemo_success',
    path: '/requestdemo_success',
    page: 'requestdemo_success',
    title: 'Request a Demo',
    open: true,
  },
  {
    name: 'requestdemo_failure',
    path: '/requestdemo_failure',
    page: 'requestdemo_failure',
    title: 'Request a Demo',
    open: true,
  },
  { name: 'forceUpdate', path: FORCE_UPDATE_PATH, page: 'forceUpdate', title: 'Update', open: true },
  { name: 'signUp', path: '/signUp', page: 'signUp', title: 'Sign up', open: true },
  { name: 'validateOTP', path: '/validateOTP', page: 'validateOTP', title: 'Validate OTP', open: true },
  {
    name: 'trial_acc_success',
    path: '/trial_acc_success',
    page: 'trial_acc_success',
    title: 'Account created',
    open: true,
  },
  {
    name: 'terms_and_conditions',
    path: '/terms_and_conditions',
    page: 'termsAndConditions',
    title: 'Terms of Use',
  },
];

/**
 * Routes shown inside the signed-in shell (`app`, page `menu`); their paths are under `/app`. Those
 * with a menu entry come first, in the menu's order.
 */
export const shellRoutes: readonly RouteEntry[] = [
  {
    name: 'app.calls',
    path: '/app/calls',
    page: 'callslist',
    title: 'Calls',
    menu: { label: 'Call Logs', shown: 'always' },
    deepLink: { keyword: 'calls', rank: 3 },
  },
  {
    name: 'app.contacts',
    path: '/app/contacts',
    page: 'contactslist',
    title: 'Contacts',
    menu: { label: 'Contacts', shown: 'always' },
    deepLink: { keyword: 'contacts', rank: 2 },
  },
  {
    name: 'app.todos',
    path: '/app/todos',
    page: 'todos',
    title: 'Scheduled Calls',
    menu: { label: 'Scheduled Calls', shown: 'always' },
    deepLink: { keyword: 'todos', rank: 1 },
  },
  {
    name: 'app.webCallList',
    path: '/app/webCallList',
    page: 'webCallList',
    title: 'Web Calls',
    menu: { label: 'Web Calls', shown: 'always' },
  },
  {
    name: 'app.insights',
    path: '/app/insights',
    page: 'insights',
    title: 'Insights',
    owner: true,
    menu: { label: 'Insights', shown: 'owner' },
    deepLink: { keyword: 'insights', rank: 4 },
  },
  {
    name: 'app.settings',
    path: '/app/settings',
    page: 'settings',
    title: 'Settings',
    menu: { label: 'Settings', shown: 'always' },
    deepLink: { keyword: 'settings', rank: 5 },
  },
  {
    name: 'app.accounts',
    path: '/app/accounts',
    page: 'accounts',
    title: 'Notifications',
    owner: true,
    menu: { label: 'Notifications', shown: 'owner' },
  },
  {
    name: 'app.help',
    path: '/app/help',
    page: 'help',
    title: 'Need help?',
    menu: { label: 'Need help?', shown: 'always' },
  },
  {
    name: 'app.customerdetails',
    path: '/app/customerdetails',
    page: 'contactdetails',
    title: 'Contact Details',
  },
  { name: 'app.newContact', path: '/app/newContact', page: 'newContact', title: 'Add Contact' },
  { name: 'app.updateContact', path: '/app/updateContact', page: 'updateContact', title: 'Update Contact' },
];

export const allRoutes: readonly RouteEntry[] = [...topRoutes, ...shellRoutes];

/** The paths a signed-out user may open. */
export const openPaths: readonly string[] = allRoutes.filter((r) => r.open).map((r) => r.path);

/** The paths only an account owner may open. */
export const ownerPaths: readonly string[] = allRoutes.filter((r) => r.owner).map((r) => r.path);

export function pathOfRoute(name: string): string | undefined {
  return allRoutes.find((r) => r.name === name)?.path;
}

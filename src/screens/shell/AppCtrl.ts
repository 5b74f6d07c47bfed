import { reactive, watch } from 'vue';
import type { Settings } from '../../config';
import type { Platform } from '../../platform/ports';
import { reasonOf } from '../../services/diagnostics';
import type { HotCodeReload } from '../../services/hotCodeReload';
import { toastOnNoNetwork } from '../../services/notices';
import { endAreas, startAreas, type AreaStartDeps } from '../areaStart';
import { isKeptScreen, menuRoutes } from '../routeLinks';
import type { SignOut } from './signOut';
import { createStatusChoices, forgetStatus, type StatusChoices, type StatusDeps } from './statusChoices';
import { credentialFlag, credentialText } from '../../services/session';
import { assumeAnswered } from '../../services/http';

export interface AppCtrlDeps extends StatusDeps, Omit<AreaStartDeps, 'state'> {
  platform: Pick<Platform, 'ui' | 'nav' | 'links'>;
  settings: Pick<Settings, 'desktopCookieDomain' | 'webAppServer'>;
  hotCodeReload: Pick<HotCodeReload, 'checkUpdates'>;
  /** Sign-out, built once for the app and handed in. */
  signOut: SignOut;
}

export const desktopPopup = {
  title: 'Switch to Desktop Site ?',
  text: 'Our Webapp of Quibrell is optimised for desktop usage and is not the best experience from mobile devices .',
  switch: 'Switch',
  stay: 'Stay',
} as const;

export type MenuAction = 'logout' | 'movetodesktop';
export interface MenuEntry {
  label: string;
  path?: string;
  action?: MenuAction;
}

/** The screens' entries come from the route table; the two actions follow them. */
const entries: (MenuEntry & { shown: 'always' | 'owner' | 'desktop' })[] = [
  ...menuRoutes,
  { label: 'Logout', action: 'logout', shown: 'always' },
  { label: 'Switch to Desktop Site', action: 'movetodesktop', shown: 'desktop' },
];

/** What the side menu and the shell's screens share. The card keeps the values of the shell's start. */
export interface ShellScreen {
  menuIcon: 'menu' | 'close';
  useremail: string;
  userphone: string;
  first_name: string;
}

export interface AppCtrl extends SignOut, StatusChoices {
  screen: ShellScreen;
  /** The entries this user sees, in order. */
  menuEntries(): MenuEntry[];
  /** A tap on an entry: the menu closes, then the entry acts. */
  openEntry(entry: MenuEntry): Promise<void>;
  movetodesktop(): Promise<void>;
  /** Ends the session's shell: its listeners stop and the account's calls leave memory. */
  dispose(): void;
}

function visibleEntries(state: AppCtrlDeps['state']): MenuEntry[] {
  return entries
    .filter((e) => e.shown === 'always' || (e.shown === 'owner' ? state.is_owner : state.is_desktop))
    .map(({ label, path, action }) => ({ label, path, action }));
}

type Logged = (what: string) => (error: unknown) => void;

/**
 * The shell's start: the network notice, who is signed in and where; returns its end. The areas empty
 * their own filters as they start.
 */
function startState(ctx: AppCtrlDeps): () => void {
  const { state, platform, log } = ctx;
  assumeAnswered(state);
  const stopNotice = toastOnNoNetwork(state, platform.ui, log);
  const record = ctx.auth.getUserCredentials();
  state.is_owner = credentialFlag(record, 'is_owner');
  state.is_desktop = credentialText(record, 'device_model') === 'Browser';
  return stopNotice;
}

function createMovetodesktop({ platform, settings }: AppCtrlDeps): () => Promise<void> {
  // Started from a menu tap: a failure goes to the app's error funnel.
  return async function move(): Promise<void> {
    const { title, text, switch: go, stay } = desktopPopup;
    const buttons = [go, stay];
    const tapped = await platform.ui.confirm({
      title,
      text,
      buttons,
      boldButtons: buttons,
      closeOnOutsideTap: true,
    });
    if (tapped !== go) return;
    await platform.links.setCookie('site_desktop', 'true', {
      domain: settings.desktopCookieDomain,
      path: '/',
    });
    await platform.links.openWindow(settings.webAppServer + '/');
  };
}

/** The user's status (asked once the landing screen is drawn), and the drop-down's choices, read once when it first shows. */
function startStatus(ctx: AppCtrlDeps, shown: Promise<boolean>): StatusChoices {
  const status = createStatusChoices(ctx);
  void shown.then((live) => {
    if (live) status.showAgentStatus();
  });
  const stopWatching = watch(
    () => ctx.state.is_statusAvailable,
    (shown) => {
      if (!shown) return;
      status.fetchStatusList();
      stopWatching();
    },
  );
  return status;
}

/** The shell's root controller, made once per signed-in session; the order of its steps matters. */
export function createAppCtrl(ctx: AppCtrlDeps): AppCtrl {
  const { platform, state, log, signOut } = ctx;
  const logged: Logged = (what) => (error) => log(`${what}: ${reasonOf(error)}`);
  ctx.hotCodeReload.checkUpdates();
  const screen = reactive<ShellScreen>({ menuIcon: 'menu', useremail: '', userphone: '', first_name: '' });
  const stopMenuIcon = platform.ui.onMenuChange((open) => {
    screen.menuIcon = open ? 'close' : 'menu';
  });
  const stopState = startState(ctx);
  // What the landing screen does not show waits for its first frame: the first rows come sooner.
  let ended = false;
  const shown = platform.ui.afterPaint().then(
    () => !ended,
    () => !ended,
  );
  startAreas(ctx, shown);
  const movetodesktop = createMovetodesktop(ctx);
  // The card keeps what the record said when the shell started.
  const record = ctx.auth.getUserCredentials();
  Object.assign(screen, {
    useremail: credentialText(record, 'userid') ?? '',
    userphone: credentialText(record, 'contact_number') ?? '',
    first_name: credentialText(record, 'agent_first_name') ?? '',
  });
  const status = startStatus(ctx, shown);

  return {
    screen,
    ...signOut,
    ...status,
    movetodesktop,
    menuEntries: () => visibleEntries(state),
    async openEntry(entry) {
      await platform.ui.closeMenu().catch(logged('menu not closed'));
      // A menu screen is a root; the one left stays alive when it is a menu screen too.
      if (entry.path)
        await platform.nav.go(entry.path, { root: true, keep: isKeptScreen(platform.nav.currentPath()) });
      else if (entry.action === 'logout') await signOut.logoutAsking();
      else if (entry.action === 'movetodesktop') await movetodesktop();
    },
    dispose() {
      ended = true;
      stopMenuIcon();
      stopState();
      // What the shell's session showed of the account leaves memory with it.
      endAreas(ctx);
      forgetStatus(state);
    },
  };
}

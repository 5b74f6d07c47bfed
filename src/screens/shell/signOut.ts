import type { Platform } from '../../platform/ports';
import { loginFailures, type AuthCredentials, type AuthService } from '../../services/AuthService';
import { reasonOf, type Log } from '../../services/diagnostics';
import type { EventPlugin } from '../../services/EventPlugin';
import type { GetAgents } from '../../services/GetAgents';
import type { Loader } from '../../services/Loader';
import { recordLogoutTime } from '../../services/loginTimes';
import { showToast } from '../../services/notices';
import { isAndroidPhone } from '../../services/platformInfo';
import { nativeKeys } from '../../services/storageKeys';
import { sendAuthEvent } from '../../services/usageEvents';
import type { WaitingNoteStore } from '../../services/waitingNotes';
import type { RootState } from '../../state/RootState';
import { STATUS_FAILED_TOAST } from './statusChoices';
import type { ShellSession } from '../shared/shellSession';

export interface SignOutDeps {
  platform: Pick<Platform, 'ui' | 'native' | 'device' | 'app' | 'store'>;
  state: Pick<RootState, 'is_statusAvailable' | 'db'>;
  loader: Loader;
  auth: Pick<
    AuthService,
    | 'getAuthCredentials'
    | 'loadAuthCredentials'
    | 'forgetAccount'
    | 'changeStatus'
    | 'login'
    | 'createEventPacket'
    | 'captureEvent'
  >;
  getAgents: Pick<GetAgents, 'unSetAgentStatus'>;
  eventPlugin: Pick<EventPlugin, 'logout'>;
  log: Log;
  /** Its `end` closes the signed-in session's shell, so a later sign-in starts a fresh one. */
  shellSession: Pick<ShellSession, 'end'>;
  /** The notes that have not reached the service: only a sign-out the user chose removes them. */
  waitingNotes: Pick<WaitingNoteStore, 'read' | 'forget'>;
}

export interface SignOut {
  /** Sets "Logged Out" when a status is known, then signs out; on some failures the user stays signed in. */
  logout(): Promise<void>;
  /**
   * The menu's sign-out: with notes still waiting to be sent it asks first; signing out then removes
   * them with the account. Other sign-outs (declined terms, a refused stored pair) keep them sealed for
   * the same user's next sign-in.
   */
  logoutAsking(): Promise<void>;
  /** Clears the session and restarts the app. */
  doLogout(): Promise<void>;
  /**
   * Ends a session the service no longer accepts: the account is forgotten as at sign-out and the app
   * restarts, with no status change, usage event or toast, which the refused key could not send anyway.
   */
  endSession(): Promise<void>;
}

export const LOGGED_OUT = 'Logged Out';

export const unsentQuestion = {
  title: 'Logout',
  text: (count: number): string =>
    `${count} ${count === 1 ? 'note has' : 'notes have'} not been sent yet. Sign out anyway?`,
  cancel: 'Cancel',
  signOut: 'Sign Out',
} as const;

export const signOutToasts = {
  loggingOut: 'Logging Out',
  noNetwork: 'No Network',
  noInternet: 'No internet connection',
  statusFailed: STATUS_FAILED_TOAST,
} as const;

export function createSignOut(ctx: SignOutDeps): SignOut {
  const { platform, state, loader, auth, log } = ctx;
  const toast = (text: string, durationMs: number): void =>
    void showToast(platform.ui, log, text, durationMs);

  /** The typed pair, also when start-up has not read it from the secure store yet. */
  async function storedPair(): Promise<AuthCredentials | undefined> {
    return auth.getAuthCredentials() ?? (await auth.loadAuthCredentials());
  }

  async function clearSession(dropWaiting: boolean): Promise<void> {
    // Before the record goes: the notes are the signed-in user's.
    if (dropWaiting)
      await ctx.waitingNotes
        .forget()
        .catch((error: unknown) => log(`waiting notes not removed: ${reasonOf(error)}`));
    // The account's directory, status and lists stay on a shared phone otherwise; device keys stay.
    await auth.forgetAccount();
    ctx.shellSession.end();
  }

  /** Stops the call listener unless call sync was off; the read is started before the keys are removed. */
  function stopCallListener(): void {
    platform.native.get(nativeKeys.record_sync_mobile_calls).then((value) => {
      if (!String(value ?? '').includes('false')) ctx.eventPlugin.logout();
    });
  }

  async function androidSignOut(dropWaiting: boolean): Promise<void> {
    const sent = await sendAuthEvent(auth, 'app_logout', 'logout');
    if (!sent.sent) {
      await loader.hide();
      toast(signOutToasts.noNetwork, 4000);
      return;
    }
    stopCallListener();
    await clearSession(dropWaiting);
    const recorded = await recordLogoutTime(state.db, Date.now(), log);
    // Without the table update the user is signed out all the same; the guard leads to sign-in next.
    if (recorded) platform.app.restart();
    await loader.hide();
  }

  async function doLogout(dropWaiting = false): Promise<void> {
    toast(signOutToasts.loggingOut, 4000);
    if (isAndroidPhone(platform.device)) return androidSignOut(dropWaiting);
    await clearSession(dropWaiting);
    platform.app.restart();
    await loader.hide();
  }

  async function logout(dropWaiting = false): Promise<void> {
    void loader.show();
    if (!state.is_statusAvailable) return doLogout(dropWaiting);
    const changed = await auth.changeStatus(LOGGED_OUT);
    if (changed.ok) {
      ctx.getAgents.unSetAgentStatus();
      return doLogout(dropWaiting);
    }
    // The status could not be set: a working sign-in means the service is there, so the user stays.
    const pair = await storedPair();
    const again = pair ? await auth.login(pair) : undefined;
    if (!again || (!again.ok && again.reason !== loginFailures.noNetwork)) return doLogout(dropWaiting);
    await loader.hide();
    const noAnswer = changed.status === undefined || !again.ok;
    toast(noAnswer ? signOutToasts.noInternet : signOutToasts.statusFailed, 1000);
  }

  async function endSession(): Promise<void> {
    const android = isAndroidPhone(platform.device);
    if (android) stopCallListener();
    await clearSession(false);
    if (android) await recordLogoutTime(state.db, Date.now(), log);
    platform.app.restart();
  }

  async function logoutAsking(): Promise<void> {
    const waiting = (await ctx.waitingNotes.read()).length;
    if (waiting > 0) {
      const choice = await platform.ui.confirm({
        title: unsentQuestion.title,
        text: unsentQuestion.text(waiting),
        buttons: [unsentQuestion.cancel, unsentQuestion.signOut],
        boldButtons: [unsentQuestion.signOut],
        closeOnOutsideTap: true,
      });
      if (choice !== unsentQuestion.signOut) return;
    }
    return logout(true);
  }

  return { logout: () => logout(), logoutAsking, doLogout: () => doLogout(), endSession };
}

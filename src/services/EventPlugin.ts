import type { Platform } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

export const callListenerMessages = {
  login: 'Call listener enabled!',
  logout: 'Call listener stopped!',
} as const;

/**
 * The bridge to the native call-event component. Nothing depends on its outcome: both outcomes are
 * only logged, and each operation resolves to whether the component accepted the call.
 */
export interface EventPlugin {
  /** Starts the call listener, which reads the native keys itself. */
  login(): Promise<boolean>;
  /** Stops the call listener. */
  logout(): Promise<boolean>;
}

/** A new bridge object is made for each call, as the component expects. */
export function createEventPlugin({
  platform,
  log,
}: {
  platform: Pick<Platform, 'callEvents'>;
  log: Log;
}): EventPlugin {
  function run(operation: 'login' | 'logout'): Promise<boolean> {
    const message = callListenerMessages[operation];
    let started: Promise<void>;
    try {
      started = platform.callEvents[operation](message);
    } catch (error) {
      started = Promise.reject(error);
    }
    return started.then(
      () => {
        log(`EventPlugin.${operation}: ${message}`);
        return true;
      },
      (error: unknown) => {
        log(`EventPlugin.${operation} failed: ${reasonOf(error)}`);
        return false;
      },
    );
  }
  return { login: () => run('login'), logout: () => run('logout') };
}

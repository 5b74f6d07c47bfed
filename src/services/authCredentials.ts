import type { Platform } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';
import { isRecord } from './isRecord';
import type { NativeStorage } from './nativeStorage';
import { secureKeys } from './storageKeys';

/** The user name and password exactly as typed on the sign-in screen. */
export interface AuthCredentials {
  username: string;
  password: string;
}

export interface AuthCredentialStore {
  /** Caches the pair at once; the secure write completes later and resolves to whether it succeeded. */
  setAuthCredentials(pair: AuthCredentials): Promise<boolean>;
  /** The cached pair; start-up fills the cache with `loadAuthCredentials` before it needs it. */
  getAuthCredentials(): AuthCredentials | undefined;
  /** Reads the pair from the secure store into the cache, unless it was set or removed meanwhile. */
  loadAuthCredentials(): Promise<AuthCredentials | undefined>;
  /** Removes the pair from the store and the cache, then the native keys of the call listener. */
  unSetAuthCredentials(): Promise<void>;
}

function readAuthCredentials(text: string | null): AuthCredentials | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value) && typeof value.username === 'string' && typeof value.password === 'string') {
      return { username: value.username, password: value.password };
    }
  } catch {
    // an unreadable entry counts as no entry
  }
  return undefined;
}

/**
 * The typed pair lives only in the platform's secure credential store, which is asynchronous;
 * the synchronous reader is served from a cache that start-up fills once.
 */
export function createAuthCredentialStore(
  { platform, log }: { platform: Pick<Platform, 'secure'>; log: Log },
  nativeStorage: Pick<NativeStorage, 'removeKeys'>,
): AuthCredentialStore {
  let pair: AuthCredentials | undefined;
  // Bumped by every set and removal, so a slow start-up read cannot bring back an older pair.
  let version = 0;
  // One operation at a time, so a removal can never be overtaken by the write before it.
  let queue: Promise<unknown> = Promise.resolve();
  function enqueue<T>(what: string, step: () => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(step).catch((error: unknown) => {
      log(`secure store: ${what} failed: ${reasonOf(error)}`);
      return fallback;
    });
    queue = run;
    return run;
  }

  return {
    setAuthCredentials(next) {
      version += 1;
      pair = { username: next.username, password: next.password };
      const text = JSON.stringify(pair);
      return enqueue(
        'write',
        () => platform.secure.set(secureKeys.authCredentials, text).then(() => true),
        false,
      );
    },
    getAuthCredentials: () => pair,
    async loadAuthCredentials() {
      const started = version;
      // A failed read (absent result) keeps what the cache holds.
      const text = await enqueue<string | null | undefined>(
        'read',
        () => platform.secure.get(secureKeys.authCredentials),
        undefined,
      );
      if (started === version && text !== undefined) pair = readAuthCredentials(text);
      return pair;
    },
    async unSetAuthCredentials() {
      version += 1;
      pair = undefined;
      await enqueue(
        'removal',
        () => platform.secure.remove(secureKeys.authCredentials).then(() => true),
        false,
      );
      await nativeStorage.removeKeys();
    },
  };
}

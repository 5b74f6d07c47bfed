import type { NavPort } from '../platform/ports';
import type { RootState } from '../state/RootState';
import { mustUpdate, type AppUpdate } from '../services/AppUpdate';
import { FORCE_UPDATE_PATH } from '../screens/routeTable';

export { FORCE_UPDATE_PATH };

export interface ForceUpdateDeps {
  appUpdate: AppUpdate;
  state: Pick<RootState, 'forceUpdateNeeded'>;
  nav: Pick<NavPort, 'go'>;
}

/** Start-up: nothing locks the app on the update screen until this run's check says so. */
export function clearForceUpdate(state: Pick<RootState, 'forceUpdateNeeded'>): void {
  state.forceUpdateNeeded = false;
}

/**
 * Compares the manifest with the running build once both are known; locks the app on the update
 * screen when the build is older. Resolves to whether it did. A failed check changes nothing.
 */
export async function runForceUpdateCheck(
  { appUpdate, state, nav }: ForceUpdateDeps,
  versionCode: Promise<number | undefined>,
): Promise<boolean> {
  const [result, code] = await Promise.all([appUpdate.checkAppUpdate(), versionCode]);
  if (!result.ok || !mustUpdate(result.manifest, code)) return false;
  state.forceUpdateNeeded = true;
  await nav.go(FORCE_UPDATE_PATH);
  return true;
}

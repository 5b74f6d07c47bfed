import { _ENV } from '../config';
import type { ServiceContext } from './context';
import { reasonOf } from './diagnostics';
import { isPhone } from './platformInfo';

export interface HotCodeFlags {
  HOT_CODE_ENABLED: boolean;
  HOT_CODE_CHANNEL_TAG: string;
}

export interface HotCodeReload {
  /** Takes a newer snapshot of the app's screens and logic when there is one; never fails. */
  checkUpdates(): Promise<void>;
}

export function createHotCodeReload(
  { platform, settings, log }: Pick<ServiceContext, 'platform' | 'settings' | 'log'>,
  flags: HotCodeFlags = _ENV,
): HotCodeReload {
  const deploy = platform.liveDeploy;
  return {
    async checkUpdates() {
      if (!flags.HOT_CODE_ENABLED || !isPhone(platform.device)) return;
      try {
        await deploy.configure({ appId: settings.cloudAppId, channel: flags.HOT_CODE_CHANNEL_TAG });
        const { available } = await deploy.check();
        if (!available) return;
        // Each step only after the one before has succeeded; the running code stays on any failure.
        await deploy.download();
        await deploy.extract();
        await deploy.reload();
      } catch (error) {
        log(`live update stopped: ${reasonOf(error)}`);
      }
    },
  };
}

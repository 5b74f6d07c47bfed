import type { Platform } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

export interface PlatformValues {
  /** "android" or "ios" on a phone, "Mobile" in a browser. */
  platform: string;
  /** The phone's model, "Browser" in a browser. */
  device: string;
}

/** The `platform` and `device` values the service is told at sign-in. */
export async function getPlatformValues(platform: Platform, log: Log): Promise<PlatformValues> {
  const name = platform.device.platform();
  if (!platform.device.isNative() || name === 'web') return { platform: 'Mobile', device: 'Browser' };
  try {
    const info = await platform.device.info();
    return { platform: name, device: info.model };
  } catch (error) {
    log(`device info unavailable: ${reasonOf(error)}`);
    return { platform: name, device: '' };
  }
}

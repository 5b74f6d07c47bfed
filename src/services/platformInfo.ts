import type { DevicePort, Platform } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

export interface PlatformValues {
  /** "android" or "ios" on a phone, "Mobile" in a browser. */
  platform: string;
  /** The phone's model, "Browser" in a browser. */
  device: string;
}

type DeviceKind = Pick<DevicePort, 'isNative' | 'platform'>;

/** An Android or iOS phone with the native bridge. */
export function isPhone(device: DeviceKind): boolean {
  const name = device.platform();
  return device.isNative() && (name === 'android' || name === 'ios');
}

export function isAndroidPhone(device: DeviceKind): boolean {
  return device.isNative() && device.platform() === 'android';
}

/** The `platform` and `device` values the service is told at sign-in. */
export async function getPlatformValues(platform: Platform, log: Log): Promise<PlatformValues> {
  if (!isPhone(platform.device)) return { platform: 'Mobile', device: 'Browser' };
  const name = platform.device.platform();
  try {
    const info = await platform.device.info();
    return { platform: name, device: info.model };
  } catch (error) {
    log(`device info unavailable: ${reasonOf(error)}`);
    return { platform: name, device: '' };
  }
}

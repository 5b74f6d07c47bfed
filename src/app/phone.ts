import type { DevicePort } from '../platform/ports';

/** An Android or iOS phone with the native bridge. */
export function isPhone(device: Pick<DevicePort, 'isNative' | 'platform'>): boolean {
  const name = device.platform();
  return device.isNative() && (name === 'android' || name === 'ios');
}

export function isAndroidPhone(device: Pick<DevicePort, 'isNative' | 'platform'>): boolean {
  return device.isNative() && device.platform() === 'android';
}

import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppPort, DevicePort, NetworkPort, PlatformName } from '../ports';
import { restartPage } from '../browser/app';
import { onIonicBackButton } from '../browser/backButton';

type Log = (...parts: unknown[]) => void;

const platformName = (): PlatformName => {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
};

export const capacitorDevice: DevicePort = {
  isNative: () => Capacitor.isNativePlatform(),
  platform: platformName,
  async info() {
    const { osVersion, model, manufacturer } = await Device.getInfo();
    return { platform: platformName(), osVersion, model, manufacturer };
  },
  async appVersion() {
    const { version, build } = await App.getInfo();
    // A dotted build such as "1.4.0" is no version code; reading it as 1 would force an update.
    return { name: version, code: /^\d+$/.test(build.trim()) ? Number(build) : undefined };
  },
};

export function createCapacitorNetwork(log: Log): NetworkPort {
  return {
    isOnline: async () => (await Network.getStatus()).connected,
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
      handle.catch((error: unknown) => log('network listener failed', error));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  };
}

/** Our own native part that opens this app's page of the system settings; absent until it is built. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

export function createCapacitorApp(log: Log): AppPort {
  // Capacitor raises the document's back key event only while the App plugin has a listener of its
  // own; without one the web view would step back through its history behind the app's handlers.
  App.addListener('backButton', () => undefined).catch((error: unknown) =>
    log('back key listener failed', error),
  );
  return {
    exit: () => void App.exitApp().catch((error: unknown) => log('exit failed', error)),
    restart: () => restartPage(),
    onBackButton: (priority, handler) => onIonicBackButton(priority, handler),
    hideSplash: () => SplashScreen.hide(),
    setDefaultStatusBar: () => StatusBar.setStyle({ style: Style.Default }),
    async openAppSettings() {
      if (!Capacitor.isPluginAvailable('AppSettings')) return false;
      try {
        await AppSettings.open();
        return true;
      } catch (error) {
        log('app settings not opened', error);
        return false;
      }
    },
  };
}

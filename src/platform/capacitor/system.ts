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

/** The bars' backgrounds of the light and dark themes, which the status bar takes on Android. */
const barColours = { light: '#ffffff', dark: '#1f1f1f' } as const;

/**
 * Keeps the status bar's background with the theme, which follows the system's dark setting; the
 * text style stays the platform's default, which follows the same setting. Android 15 and later
 * draw the app under the bar and refuse a colour, which is only logged.
 */
export function followColourSchemeInStatusBar(
  media: Pick<MediaQueryList, 'matches' | 'addEventListener'>,
  log: Log,
): void {
  if (platformName() !== 'android') return;
  const paint = (dark: boolean): void =>
    void StatusBar.setBackgroundColor({ color: dark ? barColours.dark : barColours.light }).catch(
      (error: unknown) => log('status bar colour not set', error),
    );
  paint(media.matches);
  media.addEventListener('change', (event) => paint(event.matches));
}

/** Our own native part that opens this app's page of the system settings; absent until it is built. */
const AppSettings = registerPlugin<{ open(): Promise<void> }>('AppSettings');

export function createCapacitorApp(log: Log): AppPort {
  let followingScheme = false;
  // Capacitor raises the document's back key event only while the App plugin has a listener of its
  // own; without one the web view would step back through its history behind the app's handlers.
  App.addListener('backButton', () => undefined).catch((error: unknown) =>
    log('back key listener failed', error),
  );
  return {
    exit: () => void App.exitApp(),
    restart: () => restartPage(),
    onBackButton: (priority, handler) => onIonicBackButton(priority, handler),
    hideSplash: () => SplashScreen.hide(),
    async setDefaultStatusBar() {
      await StatusBar.setStyle({ style: Style.Default });
      if (!followingScheme)
        followColourSchemeInStatusBar(window.matchMedia('(prefers-color-scheme: dark)'), log);
      followingScheme = true;
    },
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

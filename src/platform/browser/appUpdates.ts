import type { IonicControllers } from './overlays';

type Log = (...parts: unknown[]) => void;

/** The service worker's registration as vite-plugin-pwa offers it. */
export type RegisterWorker = (options: {
  onNeedRefresh(): void;
  onRegisterError(error: unknown): void;
}) => (reloadPage?: boolean) => Promise<void>;

export const updateNotice = { text: 'A new version of Quibrell is ready.', reload: 'Reload' } as const;

/**
 * Installs the browser app's service worker. A new version waits until the user taps "Reload" on
 * the notice, so a screen in use is never swapped under them.
 */
export function watchAppUpdates(register: RegisterWorker, toasts: IonicControllers['toast'], log: Log): void {
  let announced = false;
  const update = register({
    onNeedRefresh() {
      if (announced) return;
      announced = true;
      toasts
        .create({
          message: updateNotice.text,
          position: 'bottom',
          buttons: [
            {
              text: updateNotice.reload,
              handler: () => void update(true),
            },
          ],
        })
        .then((toast) => toast.present());
    },
    onRegisterError: (error) => log('service worker not registered', error),
  });
}

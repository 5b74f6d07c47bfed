import type { ModalOptions } from '@ionic/vue';
import type { SheetHandle, SheetName, SheetPageTable } from '../ports';
import { boundAppContext } from './appContext';
import type { IonicControllers, OverlayElement } from './overlays';
import { createSheetDelegate } from './sheetDelegate';

const delegate = createSheetDelegate(boundAppContext) as unknown as ModalOptions['delegate'];

/** The theme opens sheets of this class as centred cards on wide screens. */
export const SHEET_CLASS = 'qb-sheet';

/**
 * A modal sheet sliding up over the current screen, with the registered page as its content. Ionic
 * removes a modal once it is dismissed, so each presentation builds a fresh one; what the user typed
 * lives in the page's controller and survives between openings.
 */
export async function createIonicSheet(
  controllers: IonicControllers,
  pages: SheetPageTable,
  page: SheetName,
  props: object = {},
): Promise<SheetHandle> {
  // The table's type holds every declared sheet; this guards a name that came from elsewhere.
  const registered = Object.hasOwn(pages, page) ? pages[page] : undefined;
  if (!registered) throw new Error(`No sheet page is registered under "${page}"`);
  // Ionic's typing names only its own component kinds; the delegate mounts Vue components.
  const component = registered.component as unknown as ModalOptions['component'];
  // Ionic moves the host's aria-label onto the dialog it draws.
  const htmlAttributes = { 'aria-label': registered.label };
  // The sheet being shown, once created and presented; a dismiss waits for it, so a close that comes
  // while the sheet is still opening still closes it.
  let shown: Promise<OverlayElement> | undefined;
  let waiters: ((data: unknown) => void)[] = [];

  const closed = (data?: unknown): void => {
    shown = undefined;
    const done = waiters;
    waiters = [];
    for (const resolve of done) resolve(data);
  };

  async function show(): Promise<OverlayElement> {
    const modal = await controllers.modal.create({
      component,
      componentProps: props,
      delegate,
      cssClass: SHEET_CLASS,
      htmlAttributes,
    });
    modal.onDidDismiss().then(
      ({ data }) => closed(data),
      () => closed(),
    );
    await modal.present();
    return modal;
  }

  return {
    async present() {
      if (shown) return;
      const showing = show();
      shown = showing;
      showing.catch(() => {
        if (shown === showing) shown = undefined;
      });
      await showing;
    },
    async dismiss(data?: unknown) {
      const modal = await shown?.catch(() => undefined);
      await modal?.dismiss(data);
    },
    onDidDismiss: () => new Promise((resolve) => waiters.push(resolve)),
  };
}

import { onIonViewDidEnter } from '@ionic/vue';
import type { EditorCtrl, EditorDeps } from '../../screens/customers/editorCtrl';
import { useShellContext } from '../useAppContext';

/**
 * The editor screens' controller, made from the shell's context in the page's setup; the page is the
 * route's own component, so its entry hook is registered here on the page.
 */
export function useContactEditor<C extends EditorCtrl>(create: (deps: EditorDeps) => C): C {
  const ctx = useShellContext();
  const ctrl = create({
    state: ctx.state,
    editor: ctx.contactEditor,
    saveContact: ctx.saveContact,
    customerCache: ctx.customerCache,
    analytics: ctx.analytics,
    ui: ctx.platform.ui,
    log: ctx.log,
  });
  onIonViewDidEnter(() => ctrl.entered());
  return ctrl;
}

import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { ServiceContext } from '../../services/context';
import { createSaveContact } from '../../services/SaveContact';
import type { Areas, DetailsOpening } from '../areas';
import { createContactEditor } from './editorForm';

interface DetailsAreaCore extends ServiceContext {
  analytics: GoogleAnalytics;
  areas: Areas;
  auth: { getAgentname(agentPhone: string): string | undefined };
}

type Profileinfo = (...opening: DetailsOpening) => void;

/**
 * Customer details and the contact editor: the save service, the editor's shared input, and the
 * operations other areas open them with.
 */
export function createDetailsArea(core: DetailsAreaCore) {
  const { state, platform, areas, log } = core;
  const saveContact = createSaveContact(core);
  const contactEditor = createContactEditor({ state, nav: platform.nav, ui: platform.ui });
  // Loaded with the first row tapped, so the note and date readers stay out of the sign-in screen's script.
  let profileinfo: Promise<Profileinfo> | undefined;
  const loadProfileinfo = (): Promise<Profileinfo> =>
    (profileinfo ??= import('./detailsProfile').then(({ createProfileinfo }) =>
      createProfileinfo({
        state,
        areas,
        nav: platform.nav,
        getAgentname: (phone) => core.auth.getAgentname(phone),
      }),
    ));
  areas.register('profileinfo', (...opening) => {
    loadProfileinfo().then(
      (open) => open(...opening),
      (error: unknown) => log('customer details not opened', error),
    );
  });
  areas.register('newContactfn', (page) => contactEditor.newContactfn(page));
  return { saveContact, contactEditor };
}

import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { ServiceContext } from '../../services/context';
import { createSaveContact } from '../../services/SaveContact';
import type { CustomerCache } from './customerCache';
import { NOTE_FAILED } from './detailsCtrl';
import { createProfileinfo } from './detailsProfile';
import { createNoteOutbox } from './noteOutbox';
import { createContactEditor } from './editorForm';

interface DetailsAreaCore extends ServiceContext {
  analytics: GoogleAnalytics;
  auth: { getAgentname(agentPhone: string): string | undefined };
}

/**
 * Customer details and the contact editor, over the customers' cache: the save service, the editor's
 * shared input, the notes waiting for the network, and the details' opening that the lists call.
 */
export function createDetailsArea(core: DetailsAreaCore, customerCache: CustomerCache) {
  const { state, platform } = core;
  const saveContact = createSaveContact(core);
  const contactEditor = createContactEditor({ state, nav: platform.nav, ui: platform.ui });
  const getAgentname = (phone: string): string | undefined => core.auth.getAgentname(phone);
  const openDetails = createProfileinfo({ state, customerCache, nav: platform.nav, getAgentname });
  const noteOutbox = createNoteOutbox({
    state,
    customerCache,
    saveContact,
    store: core.waitingNotes,
    network: platform.network,
    ui: platform.ui,
    log: core.log,
    failed: NOTE_FAILED,
  });
  return { saveContact, contactEditor, noteOutbox, openDetails };
}

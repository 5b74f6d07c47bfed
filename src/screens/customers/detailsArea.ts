import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import type { ServiceContext } from '../../services/context';
import { createSaveContact } from '../../services/SaveContact';
import type { Areas } from '../areas';
import { NOTE_FAILED } from './detailsCtrl';
import { createProfileinfo } from './detailsProfile';
import { createNoteOutbox } from './noteOutbox';
import { createContactEditor } from './editorForm';

interface DetailsAreaCore extends ServiceContext {
  analytics: GoogleAnalytics;
  areas: Areas;
  auth: { getAgentname(agentPhone: string): string | undefined };
}

/**
 * Customer details and the contact editor: the save service, the editor's shared input, the notes
 * waiting for the network, and the operations other areas open them with.
 */
export function createDetailsArea(core: DetailsAreaCore) {
  const { state, platform, areas } = core;
  const saveContact = createSaveContact(core);
  const contactEditor = createContactEditor({ state, nav: platform.nav, ui: platform.ui });
  const getAgentname = (phone: string): string | undefined => core.auth.getAgentname(phone);
  areas.register('profileinfo', createProfileinfo({ state, areas, nav: platform.nav, getAgentname }));
  areas.register('addContact', () => contactEditor.newContactfn('new'));
  areas.register('editShownContact', () => contactEditor.newContactfn('old'));
  const noteOutbox = createNoteOutbox({
    state,
    areas,
    saveContact,
    store: core.waitingNotes,
    network: platform.network,
    ui: platform.ui,
    log: core.log,
    failed: NOTE_FAILED,
  });
  return { saveContact, contactEditor, noteOutbox };
}

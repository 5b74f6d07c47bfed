import { reactive } from 'vue';
import type { NavPort, UiPort } from '../../platform/ports';
import { STATUS_CHOICES } from '../../services/customerRecords';
import type { RootState } from '../../state/RootState';
import { showCustomer } from './shownCustomer';

export const NEW_CONTACT_PATH = '/app/newContact';
export const UPDATE_CONTACT_PATH = '/app/updateContact';

/** What the editor's fields start with. */
export interface FillFields {
  editname: string;
  editnumber: string;
  company: string;
  status1: string;
  id1: number | '';
}

/** The editor's input, shared by both editor screens and the operations that prepare it. */
export interface ContactForm {
  fillfields: FillFields;
  /** true: a save updates the customer; false: it creates one. */
  existing: boolean;
  screenname: string;
}

export interface ContactEditor {
  form: ContactForm;
  /**
   * Fills the form and opens the editor: "new" the add screen for a new customer, "old" the update
   * screen editing the customer shown. Others reach it as `addContact` and `editShownContact`.
   */
  newContactfn(page: 'new' | 'old'): void;
  /** The status choice on the popup page given; the choice is kept in `status1`. */
  statusPopup(screenname: string): Promise<void>;
  /** A customer the add screen is about to append to the list, for the contacts screen to show first. */
  noteAdded(id: number): void;
  /** The customer added since the last call, if any; each addition is handed out once. */
  takeAdded(): number | undefined;
}

export interface ContactEditorDeps {
  state: RootState;
  nav: Pick<NavPort, 'go'>;
  ui: Pick<UiPort, 'choose'>;
}

const emptyFields = (): FillFields => ({ editname: '', editnumber: '', company: '', status1: '', id1: '' });

export function createContactEditor({ state, nav, ui }: ContactEditorDeps): ContactEditor {
  const form = reactive<ContactForm>({ fillfields: emptyFields(), existing: false, screenname: '' });
  let added: number | undefined;

  function newContactfn(page: 'new' | 'old'): void {
    if (page === 'new') {
      showCustomer(state, {
        ...(state.value ?? { name: '', company: '', status: '', followupData: new Date() }),
        id: '',
        contactnumber: '',
      });
      form.screenname = 'Add Contact';
    }
    form.fillfields = emptyFields();
    const value = state.value;
    if (!value || (value.id === '' && value.contactnumber === '')) {
      form.fillfields = { ...emptyFields(), status1: 'Cold' };
      form.existing = false;
      void nav.go(NEW_CONTACT_PATH);
      return;
    }
    form.fillfields = {
      editname: value.name,
      editnumber: value.contactnumber,
      company: value.company,
      status1: value.status,
      id1: value.id,
    };
    form.existing = value.id !== '';
    form.screenname = 'Update Contact';
    void nav.go(UPDATE_CONTACT_PATH);
  }

  return {
    form,
    newContactfn,
    async statusPopup(screenname) {
      const chosen = await ui.choose({
        page: screenname,
        choices: STATUS_CHOICES.map((s) => ({ value: s, label: s })),
        selected: form.fillfields.status1,
      });
      if (chosen !== undefined) form.fillfields.status1 = chosen;
    },
    noteAdded(id) {
      added = id;
    },
    takeAdded() {
      const id = added;
      added = undefined;
      return id;
    },
  };
}

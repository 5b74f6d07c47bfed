import { computed, reactive, type ComputedRef } from 'vue';
import type { SheetHandle, UiPort } from '../../platform/ports';
import { countryByRegion, countrySearchText, searchCountries } from '../../reference';
import type { CustomerRecord } from '../../services/CustomerData';
import type { Log } from '../../services/diagnostics';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { isDuplicate, type SaveContact, type SaveResult } from '../../services/SaveContact';
import type { RootState } from '../../state/RootState';
import { notifyFailure } from '../../services/failureText';
import { singleFlight, type SingleFlight } from '../singleFlight';
import { numberFor } from '../shared/dialNumber';
import { loadPhoneNumbers } from '../shared/phoneNumbers';
import type { CustomerCache } from './customerCache';
import { detailsOf } from './detailsProfile';
import type { ContactEditor, ContactForm } from './editorForm';
import { showCustomer } from './shownCustomer';

export const COUNTRY_SHEET = 'modal/country-code';

// The editor's country code chooser; its page gets the editor's controller.
declare module '../../platform/ports' {
  interface SheetPages {
    'modal/country-code': { chooser: NewcontactCtrl };
  }
}
export const DUPLICATE_TEXT = 'Duplicate contact number ';

export interface EditorDeps {
  state: RootState;
  editor: ContactEditor;
  saveContact: SaveContact;
  customerCache: Pick<CustomerCache, 'addcontactsData'>;
  analytics: Pick<GoogleAnalytics, 'screenView' | 'sendEvent'>;
  ui: Pick<UiPort, 'alert' | 'choose' | 'createSheet'>;
  log: Log;
}

/** What the editor's fields hold; read unchanged when the user saves. */
export interface EditorFields {
  name: string;
  number: string;
  company: string;
}

export interface EditorCtrl {
  form: ContactForm;
  fields: EditorFields;
  /** "Add" on the add screen; "Update" on the update screen, also where its save creates the customer. */
  submitLabel: ComputedRef<string>;
  /** A name of spaces only counts as empty. */
  canSave: ComputedRef<boolean>;
  entered(): void;
  statusPopup(): Promise<void>;
  /** While a save is out, further taps send nothing; `state.running` shows it on the button. */
  savenewContact: SingleFlight<[], void>;
}

/**
 * Countries are chosen by region: several share a code ("+1"), and a choice by code would mark every
 * one of them.
 */
export interface CountryChooser {
  /** The code in front of the number. */
  countryCode: string;
  /** The region whose code that is. */
  countryRegion: string;
  /** The region selected in the open chooser. */
  country_Code: string;
  search: string;
}

export interface NewcontactCtrl extends EditorCtrl {
  chooser: CountryChooser;
  /** The chooser's rows for its search, each with the text it shows; `key` is the row's region. */
  countryChoices: ComputedRef<{ code: string; text: string; key: string }[]>;
  openModal(): Promise<void>;
  closeModal(): Promise<void>;
  setCountryCode(): Promise<void>;
}

async function reportFailure(ui: EditorDeps['ui'], log: Log, result: SaveResult): Promise<void> {
  if (result.ok || result.reason.kind === 'no-answer') return;
  await notifyFailure(ui, log, 'Contact', isDuplicate(result.reason) ? DUPLICATE_TEXT : result.reason);
}

function editorBase(
  deps: EditorDeps,
  screen: { view: string; submit: string },
  save: (fields: EditorFields) => Promise<void>,
): EditorCtrl {
  const { form } = deps.editor;
  const fields = reactive<EditorFields>({
    name: form.fillfields.editname,
    number: form.fillfields.editnumber,
    company: form.fillfields.company,
  });
  return {
    form,
    fields,
    submitLabel: computed(() => screen.submit),
    canSave: computed(() => fields.name.trim() !== '' && fields.number !== ''),
    entered: () => deps.analytics.screenView(screen.view),
    statusPopup: () => deps.editor.statusPopup('contactstatus'),
    savenewContact: singleFlight(() => save({ ...fields })),
  };
}

function saveWith(deps: EditorDeps, number: string, fields: EditorFields): Promise<SaveResult> {
  const { form } = deps.editor;
  return deps.saveContact.savenewContact({
    name: fields.name,
    number,
    company: fields.company,
    status: form.fillfields.status1,
    id: form.fillfields.id1,
    followup: deps.state.value?.followupData ?? new Date(),
    existing: form.existing,
    follow: ' ',
  });
}

function keep(deps: EditorDeps, record: CustomerRecord): void {
  deps.customerCache.addcontactsData(record);
}

/** The add screen: the number is a country code and the national number. */
export function createNewcontactCtrl(deps: EditorDeps): NewcontactCtrl {
  const { state, ui, log } = deps;
  const chooser = reactive<CountryChooser>({
    countryCode: '+91',
    countryRegion: 'IN',
    country_Code: 'IN',
    search: '',
  });
  let sheet: SheetHandle | undefined;

  /**
   * The number as it is stored: the number rule's E.164 form where the library finds the typed
   * number valid for the chosen country; otherwise (several numbers, a number the library does not
   * know, rules not loaded) the code and the typed text, as the service has always taken them.
   */
  async function numberToSave(typed: string): Promise<string> {
    if (chooser.countryCode === '') return typed;
    if (!typed.includes(',')) {
      try {
        const ruled = numberFor(countryByRegion(chooser.countryRegion), typed, await loadPhoneNumbers());
        if (ruled) return ruled.e164;
      } catch (error) {
        log('phone-number rules not loaded', error);
      }
    }
    return chooser.countryCode + typed;
  }

  const base = editorBase(deps, { view: 'Add contact', submit: 'Add' }, async (fields) => {
    const number = await numberToSave(fields.number);
    const result = await saveWith(deps, number, fields);
    if (!result.ok) return reportFailure(ui, log, result);
    deps.analytics.sendEvent('Contact', 'Add contact', 'Added contact from contacts screen');
    keep(deps, result.record);
    // Noted first: the contacts list takes the new row in as it is pushed.
    deps.editor.noteAdded(result.record.id);
    state.customers.push(result.record);
    showCustomer(state, detailsOf(result.record));
  });

  const ctrl: NewcontactCtrl = {
    ...base,
    chooser,
    countryChoices: computed(() =>
      searchCountries(chooser.search).map((row) => ({
        code: row.code,
        text: countrySearchText(row),
        key: row.countryCode,
      })),
    ),
    async openModal() {
      chooser.country_Code = chooser.countryRegion;
      chooser.search = '';
      try {
        sheet = await ui.createSheet(COUNTRY_SHEET, { chooser: ctrl });
        await sheet.present();
      } catch (error) {
        log('country code chooser not shown', error);
      }
    },
    async closeModal() {
      await sheet?.dismiss();
    },
    async setCountryCode() {
      chooser.countryRegion = chooser.country_Code;
      chooser.countryCode = countryByRegion(chooser.country_Code).code;
      await sheet?.dismiss();
    },
  };
  return ctrl;
}

/** The update screen: the number is edited whole, as stored. */
export function createUpdateCtrl(deps: EditorDeps): EditorCtrl {
  const { state, ui } = deps;
  const source = state.customerdetail_source_screen ?? '';
  return editorBase(deps, { view: 'Update contact', submit: 'Update' }, async (fields) => {
    const oldNumber = state.value?.contactnumber;
    const result = await saveWith(deps, fields.number, fields);
    if (!result.ok) return reportFailure(ui, deps.log, result);
    deps.analytics.sendEvent(
      'Contact',
      'Edit Contact',
      `Edited contact from profile tab on contact details via ${source} screen`,
    );
    keep(deps, result.record);
    if (oldNumber !== undefined) state.unknownCaller[oldNumber] = result.record.id;
    showCustomer(state, detailsOf(result.record));
  });
}

import { reactive } from 'vue';
import type { Platform } from '../../platform/ports';
import { countriesByLabel, emailChange, labelPickerDefault, type CountryCodeEntry } from '../../reference';
import { leadIdOf, type CrmLeads, type DemoLead } from '../../services/CrmLeads';
import type { Log } from '../../services/diagnostics';
import type { GetTelcoCircle } from '../../services/getTelcoCircle';
import type { GoogleAnalytics } from '../../services/GoogleAnalytics';
import { NO_ANSWER, type HttpResult } from '../../services/http';
import { showToast, toastOnNoNetwork } from '../../services/notices';
import { checkNumberFor, NUMBER_INVALID, OFFLINE } from './numberCheck';
import { singleFlight } from '../singleFlight';
import { hasElementNamed } from '../../services/xmlDocs';
import type { RootState } from '../../state/RootState';

export interface RequestDeps {
  platform: Pick<Platform, 'ui' | 'nav'>;
  state: Pick<RootState, 'online' | 'events'>;
  log: Log;
  analytics: GoogleAnalytics;
  crmLeads: CrmLeads;
  getTelcoCircle: GetTelcoCircle;
  shell: { closeRequestDemoModal(): Promise<void> };
}

export const REQUEST_SCREEN_NAME = 'Request Demo';
export const designations = [
  'Individual Contributor',
  'Manager',
  'Head of Department',
  'Business Owner',
] as const;
export const DEFAULT_DESIGNATION = 'Business Owner';

export interface RequestForm {
  name: string;
  email: string;
  country: CountryCodeEntry;
  /** The telephone field's text (a number where a caller sets one). */
  number: string | number | null;
  designation: string;
}

export interface RequestCtrl {
  form: RequestForm;
  countryCodes: readonly CountryCodeEntry[];
  designations: readonly string[];
  canSend(): boolean;
  selectCountry(countryCode: string): void;
  /** One request at a time: further taps while it runs file nothing. */
  submitRequest(): Promise<void>;
  /** True while a request runs: "Send Request" is disabled and shows that it is working. */
  busy(): boolean;
  close(): Promise<void>;
  entered(): void;
  dispose(): void;
}

/**
 * The number field's text, or absent while it holds no digit other than 0. Kept as typed: a 0 at its
 * start is a trunk prefix in some countries and part of the number in others, which the number rule
 * tells apart.
 */
export function numberText(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  return /[1-9]/.test(text) ? text : undefined;
}

const succeeded = (result: HttpResult): boolean => result.ok && result.status !== NO_ANSWER;

export function createRequestCtrl(deps: RequestDeps): RequestCtrl {
  const { platform, state, log, crmLeads } = deps;
  const form = reactive<RequestForm>({
    name: '',
    email: '',
    country: labelPickerDefault,
    number: null,
    designation: DEFAULT_DESIGNATION,
  });
  const stopNotice = toastOnNoNetwork(state, platform.ui, log);
  const toast = (text: string) => showToast(platform.ui, log, text);
  const outcome = (page: 'success' | 'failure') => platform.nav.go(`/requestdemo_${page}`);

  function emptyForm(): void {
    Object.assign(form, { name: '', email: '', number: null, designation: DEFAULT_DESIGNATION });
  }

  /** A refused insert means the lead exists: find it by its number and update it instead. */
  async function searchAndUpdate(lead: DemoLead): Promise<void> {
    const found = await crmLeads.search(lead.number);
    const id = succeeded(found) ? leadIdOf(found.body) : undefined;
    if (id === undefined) return outcome('failure');
    const updated = await crmLeads.update(id, lead);
    return outcome(succeeded(updated) ? 'success' : 'failure');
  }

  const submitRequest = singleFlight(async (): Promise<void> => {
    const { name, email, country, designation } = form;
    const typed = numberText(form.number);
    if (!name || !email || !country || typed === undefined) return outcome('failure');
    const check = await checkNumberFor(typed, country);
    // Rules that cannot be loaded say nothing of the number: the user is told to get online instead.
    if (check === 'unavailable') return void (await toast(OFFLINE));
    if (check === 'invalid') return void (await toast(NUMBER_INVALID));
    if (!state.online) return void (await toast(OFFLINE));
    // Without a circle the request is still filed, with an empty one, rather than dropped.
    const circle = (await deps.getTelcoCircle.get_telco_circle(check.national)) ?? '';
    const lead: DemoLead = { name, email, code: check.code, number: check.national, designation, circle };
    const inserted = await crmLeads.insert(lead);
    if (!succeeded(inserted)) return outcome('failure');
    emptyForm();
    if (!hasElementNamed(inserted.body, 'error')) return outcome('success');
    return searchAndUpdate(lead);
  });

  return {
    form,
    countryCodes: countriesByLabel,
    designations,
    canSend: () => form.name !== '' && emailChange(form.email) && numberText(form.number) !== undefined,
    selectCountry(countryCode) {
      form.country = countriesByLabel.find((row) => row.countryCode === countryCode) ?? form.country;
    },
    submitRequest: async () => void (await submitRequest()),
    busy: () => submitRequest.state.running,
    close: () => deps.shell.closeRequestDemoModal(),
    entered: () => deps.analytics.screenView(REQUEST_SCREEN_NAME),
    dispose: stopNotice,
  };
}

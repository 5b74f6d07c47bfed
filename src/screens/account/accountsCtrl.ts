import { reactive } from 'vue';
import type { UiPort } from '../../platform/ports';
import {
  readAppSetting,
  settingId,
  type AccountService,
  type AppSetting,
} from '../../services/AccountService';
import { reasonOf, type Log } from '../../services/diagnostics';
import { sendAuthEvent, type UsageEvents } from '../../services/usageEvents';
import { notifyFailure } from '../../services/failureText';
import { singleFlight, type SingleFlight } from '../singleFlight';
import { choiceTables, settingRows, type ChoiceKey, type ChoicePopup, type SettingRow } from './choiceTables';

export const ACCOUNT_POPUP = 'Account';
/** Where the service files a new setting. */
export const NEW_SETTING_URI = '/newqb/api/v1/app_settings/';

type Choices = Record<ChoiceKey, string>;

export interface AccountsScreen {
  title: string;
  /** The settings are on their way: the rows wait, so no tap can save over what is not yet known. */
  loading: boolean;
  ownerChoice: Choices;
  agentChoice: Choices;
  /** The settings have loaded and the account holds none of the six yet. */
  noneSaved: boolean;
}

export interface AccountsCtrlDeps {
  accountService: AccountService;
  auth: Pick<UsageEvents, 'createEventPacket' | 'captureEvent'>;
  ui: Pick<UiPort, 'alert' | 'choose'>;
  log: Log;
}

export interface AccountsCtrl {
  screen: AccountsScreen;
  rows: readonly SettingRow[];
  /** Completes once the settings have been loaded and shown (or the load has failed). */
  loaded: Promise<void>;
  /**
   * The row shows the choice at once; completes once the save and its usage event are answered. From
   * the tap until then, further taps on the same row open nothing and send nothing.
   */
  saveAccountInfo(type: string, templateUrl: ChoicePopup): Promise<void>;
  /** The shown value of a row. */
  shownValue(row: SettingRow): string;
  /** The row's value as the page writes it: the choice's name where it has one. */
  readableValue(row: SettingRow): string;
  /** Reactive: the row's popup is open or its change is on its way; taps on it do nothing meanwhile. */
  changing(row: SettingRow): boolean;
  /** Reactive: the row's change is on its way to the service. */
  saving(row: SettingRow): boolean;
}

const emptyChoices = (): Choices => ({ missedCall: '', followup: '', record_sync_mobile_calls: '' });

export function createAccountsCtrl(deps: AccountsCtrlDeps): AccountsCtrl {
  const { accountService, auth, ui, log } = deps;
  const screen = reactive<AccountsScreen>({
    title: 'Notifications',
    loading: true,
    ownerChoice: emptyChoices(),
    agentChoice: emptyChoices(),
    noneSaved: false,
  });
  const records: AppSetting[] = [];
  const rowOf = (name: string) => settingRows.find((r) => r.setting_name === name);
  const shownValue = (row: SettingRow) => screen[row.holder][row.key];

  async function load(): Promise<void> {
    const result = await accountService.getAccountData();
    screen.loading = false;
    if (result.ok) {
      records.push(...result.records);
      screen.noneSaved = !result.records.some((record) => rowOf(record.setting_name));
      for (const record of result.records) {
        const row = rowOf(record.setting_name);
        if (row) screen[row.holder][row.key] = choiceTables[row.popup].shown(record.setting_value);
      }
    } else if (result.reason.kind !== 'no-answer') {
      void notifyFailure(ui, log, ACCOUNT_POPUP, result.reason);
    }
  }

  function logged(what: string) {
    return (error: unknown) => log(`${what}: ${reasonOf(error)}`);
  }

  async function reportChange(record: AppSetting): Promise<void> {
    await sendAuthEvent(auth, 'app_settings', 'setting_change', JSON.stringify(record));
  }

  /** A created setting is kept, so the next change of it updates it instead of creating another. */
  function keepCreated(body: unknown, name: string): void {
    const created = readAppSetting(body);
    if (!created || created.setting_name !== name || settingId(created.resource_uri) === undefined) return;
    if (!records.some((r) => r.setting_name === name)) records.push(created);
  }

  /** Sends the change and its usage event at once; completes when both have been answered. */
  function save(name: string, value: string): Promise<unknown> {
    const existing = records.find((r) => r.setting_name === name);
    let sent: AppSetting;
    let saved: Promise<unknown>;
    if (existing) {
      existing.setting_value = value;
      sent = existing;
      saved = accountService.saveAccountData(existing, 'PUT');
    } else {
      sent = { resource_uri: NEW_SETTING_URI, setting_name: name, setting_value: value };
      saved = accountService.saveAccountData(sent, 'POST').then((result) => {
        if (result.ok) keepCreated(result.body, name);
      });
    }
    const reported = reportChange({ ...sent }).catch(logged('setting event not sent'));
    return Promise.all([saved, reported]);
  }

  // The rows whose change is on its way to the service, for the page to show them working.
  const saving = reactive<Record<string, boolean>>({});

  async function change(row: SettingRow, templateUrl: ChoicePopup): Promise<void> {
    const table = choiceTables[templateUrl];
    const chosen = await ui.choose({
      page: templateUrl,
      choices: table.choices,
      selected: shownValue(row),
    });
    if (chosen === undefined) return;
    const value = table.value(chosen);
    if (value === undefined) return;
    const done = save(row.setting_name, value);
    screen[row.holder][row.key] = chosen;
    screen.noneSaved = false;
    saving[row.setting_name] = true;
    try {
      await done;
    } finally {
      saving[row.setting_name] = false;
    }
  }

  // One guard per row, over the popup and the save: a tap while the popup is still closing would
  // otherwise open a second one on the value before the choice, and a tap while the save is out
  // would send the setting again.
  const guards = new Map<string, SingleFlight<[ChoicePopup], void>>(
    settingRows.map((row) => [row.setting_name, singleFlight((popup: ChoicePopup) => change(row, popup))]),
  );

  return {
    screen,
    rows: settingRows,
    loaded: load(),
    shownValue,
    readableValue: (row) => choiceTables[row.popup].readable(shownValue(row)),
    changing: (row) => guards.get(row.setting_name)?.state.running ?? false,
    saving: (row) => saving[row.setting_name] === true,
    async saveAccountInfo(type, templateUrl) {
      await guards.get(type)?.(templateUrl);
    },
  };
}

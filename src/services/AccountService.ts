import type { DevicePort } from '../platform/ports';
import type { ServiceContext } from './context';
import type { EventPlugin } from './EventPlugin';
import {
  failureOf,
  noAnswer,
  NO_ANSWER,
  unreadable,
  withoutBody,
  type HttpResult,
  type ServiceFailure,
} from './http';
import { isRecord } from './isRecord';
import type { NativeStorage } from './nativeStorage';
import { isAndroidPhone } from './platformInfo';

/** One account setting as the service sends it; other fields are kept and sent back unchanged. */
export interface AppSetting {
  resource_uri: string;
  setting_name: string;
  setting_value: string;
  [field: string]: unknown;
}

/** The owner's call-sync setting, which the phone's own call listener follows. */
export const OWNER_CALL_SYNC = 'record_sync_mobile_calls_owner';

/** A failure's reason says why, no answer included. */
export type SettingsResult = { ok: true; records: AppSetting[] } | { ok: false; reason: ServiceFailure };
/** A refused save, or the app's own words for a setting it cannot name. */
export type SaveResult = { ok: true; body: unknown } | { ok: false; reason: ServiceFailure | string };

export interface AccountService {
  getAccountData(): Promise<SettingsResult>;
  saveAccountData(account_obj: AppSetting, method: 'POST' | 'PUT'): Promise<SaveResult>;
}

export interface AccountServiceDeps extends Pick<
  ServiceContext,
  'http' | 'loader' | 'apiCall' | 'urls' | 'log'
> {
  platform: { device: Pick<DevicePort, 'isNative' | 'platform'> };
  nativeStorage: Pick<NativeStorage, 'changeSettings'>;
  eventPlugin: EventPlugin;
}

/** Shapes one setting; a record without text name and value is none. */
export function readAppSetting(value: unknown): AppSetting | undefined {
  if (!isRecord(value)) return undefined;
  const { setting_name, setting_value, resource_uri } = value;
  if (typeof setting_name !== 'string' || typeof setting_value !== 'string') return undefined;
  return {
    ...value,
    setting_name,
    setting_value,
    resource_uri: typeof resource_uri === 'string' ? resource_uri : '',
  };
}

/** The setting's id: the segment of its `resource_uri` before the closing "/". */
export function settingId(resourceUri: string): string | undefined {
  const match = /\/([^/]+)\/$/.exec(resourceUri);
  return match && /^\d+$/.test(match[1]) ? match[1] : undefined;
}

const unanswered = (result: HttpResult): boolean => result.status === NO_ANSWER;

export function createAccountService(deps: AccountServiceDeps): AccountService {
  const { http, loader, apiCall, urls, log, platform, nativeStorage, eventPlugin } = deps;
  const request = () => ({ headers: apiCall.getHeaderJson(), query: apiCall.getParameters() });

  async function busy<T>(work: () => Promise<T>): Promise<T> {
    void loader.show();
    try {
      return await work();
    } finally {
      void loader.hide();
    }
  }

  /** The phone's call listener follows the owner's call-sync choice at once. */
  async function followCallSync(value: string): Promise<void> {
    await nativeStorage.changeSettings(value);
    if (!isAndroidPhone(platform.device)) return;
    const switched = value.includes('false') ? eventPlugin.logout() : eventPlugin.login();
    log(`call listener ${(await switched) ? 'switched' : 'not switched'} for call sync ${value}`);
  }

  return {
    // The screen shows its loading state meanwhile, in place of the rows.
    getAccountData: async () => {
      {
        const result = await http.get(urls.getUrl('account'), request());
        if (!result.ok) return failureOf(result);
        if (unanswered(result)) return { ok: false, reason: noAnswer };
        if (result.body === undefined) return { ok: false, reason: withoutBody(result) };
        if (!isRecord(result.body) || !Array.isArray(result.body.objects))
          return { ok: false, reason: unreadable(result) };
        const records = result.body.objects.map(readAppSetting).filter((r) => r !== undefined);
        return { ok: true, records };
      }
    },
    saveAccountData: (account_obj, method) =>
      busy(async () => {
        let url = urls.getUrl('account');
        if (method === 'PUT') {
          const id = settingId(account_obj.resource_uri);
          if (id === undefined) return { ok: false, reason: 'The setting has no id' };
          url += encodeURIComponent(id);
        }
        const send = method === 'PUT' ? http.put : http.post;
        const result = await send(url, { ...request(), json: account_obj });
        if (!result.ok) return failureOf(result);
        // An answer without a body confirms nothing: the service may have kept nothing, so the phone's
        // listener must not follow a value it never stored.
        if (unanswered(result) || result.body === undefined) return { ok: false, reason: noAnswer };
        if (account_obj.setting_name === OWNER_CALL_SYNC) await followCallSync(account_obj.setting_value);
        return { ok: true, body: result.body };
      }),
  };
}

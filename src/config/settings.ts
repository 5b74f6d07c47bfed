/** Every outside address, key and phone number the app uses. Nothing else in the app holds such a literal. */
export interface Settings {
  apiServer: string;
  webAppServer: string;
  websiteServer: string;
  webCallGateway: string;
  telcoCircleServer: string;
  usageEventCollector: string;
  updateManifest: string;
  serviceApiKey: string;
  s3MobileCallLogHost: string;
  analyticsPropertyId: string;
  cloudAppId: string;
  desktopCookieDomain: string;
  supportPortalUrl: string;
  helpPhoneNumber: string;
  supportNumberDefault: string;
  supportNumberSingapore: string;
  supportNumberPhilippines: string;
  supportNumberUae: string;
  supportNumberThailand: string;
  salesPhoneNumber: string;
  termsOfUseUrl: string;
  privacyPolicyUrl: string;
  crmServer: string;
  crmApiToken: string;
  demoPhoneNumber: string;
  salesEmailAddress: string;
  makerWebsiteUrl: string;
  /** How long any request may wait for its answer before it counts as unanswered. */
  requestTimeoutMs: number;
}

/** The settings written as text; each one must be set. */
export type SettingName = Exclude<keyof Settings, 'requestTimeoutMs'>;

/** A stalled connection must not hold a screen for longer than a user would wait. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const REQUEST_TIMEOUT_ENV = 'VITE_REQUEST_TIMEOUT_MS';

/**
 * Drives readSettings, since the interface does not exist at run time. The type rejects unknown
 * names but not omissions, so add a new setting both here and in Settings.
 */
export const settingNames: readonly SettingName[] = [
  'apiServer',
  'webAppServer',
  'websiteServer',
  'webCallGateway',
  'telcoCircleServer',
  'usageEventCollector',
  'updateManifest',
  'serviceApiKey',
  's3MobileCallLogHost',
  'analyticsPropertyId',
  'cloudAppId',
  'desktopCookieDomain',
  'supportPortalUrl',
  'helpPhoneNumber',
  'supportNumberDefault',
  'supportNumberSingapore',
  'supportNumberPhilippines',
  'supportNumberUae',
  'supportNumberThailand',
  'salesPhoneNumber',
  'termsOfUseUrl',
  'privacyPolicyUrl',
  'crmServer',
  'crmApiToken',
  'demoPhoneNumber',
  'salesEmailAddress',
  'makerWebsiteUrl',
];

/** `apiServer` -> `VITE_API_SERVER`. */
export function envName(name: SettingName): string {
  // An underscore goes between a lower-case letter or digit and the capital after it:
  // s3MobileCallLogHost becomes s3_Mobile_Call_Log_Host, then VITE_S3_MOBILE_CALL_LOG_HOST.
  return 'VITE_' + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export class MissingSettingsError extends Error {
  /**
   * The list holds variable names such as VITE_API_SERVER, not setting names, so the message can
   * be copied into an .env file.
   */
  constructor(readonly missing: string[]) {
    super(`Missing settings: ${missing.join(', ')}. Set them in an .env file (see .env.demo).`);
    this.name = 'MissingSettingsError';
  }
}

/** Servers are written without a trailing "/", so paths can be appended as they stand. */
const serverSettings = new Set<SettingName>([
  'apiServer',
  'webAppServer',
  'websiteServer',
  'webCallGateway',
  'telcoCircleServer',
  'crmServer',
]);

/** The recordings store is a base address ending in "/": recording paths are appended to it directly. */
const baseAddressSettings = new Set<SettingName>(['s3MobileCallLogHost']);

export function readSettings(env: Record<string, string | boolean | undefined>): Settings {
  const missing: string[] = [];
  const out: Partial<Record<SettingName, string>> = {};
  for (const name of settingNames) {
    const raw = env[envName(name)];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (!value) missing.push(envName(name));
    else if (serverSettings.has(name)) out[name] = value.replace(/\/+$/, '');
    else if (baseAddressSettings.has(name)) out[name] = value.endsWith('/') ? value : value + '/';
    else out[name] = value;
  }
  const timeout = readTimeout(env[REQUEST_TIMEOUT_ENV]);
  if (timeout === undefined) missing.push(REQUEST_TIMEOUT_ENV);
  if (missing.length) throw new MissingSettingsError(missing);
  return { ...(out as Record<SettingName, string>), requestTimeoutMs: timeout! };
}

/** Optional: absent gives the default; a value that is not a positive whole number of ms is refused. */
function readTimeout(raw: string | boolean | undefined): number | undefined {
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return DEFAULT_REQUEST_TIMEOUT_MS;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

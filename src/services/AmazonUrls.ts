import type { Settings } from '../config';

type ServerSetting = 'apiServer' | 'webAppServer' | 'websiteServer' | 'webCallGateway' | 'telcoCircleServer';

/** Path entries are appended to their server; whole entries are a complete URL setting. */
const catalogue = {
  mobilesignin: ['apiServer', '/demo/v1/account/mobilesignin'],
  agentlist: ['apiServer', '/demo/v1/account/mobile-agent'],
  agentstatus: ['apiServer', '/Basic/v1/account/agent/'],
  statuslist: ['apiServer', '/Basic/v1/account/agent/status-list/'],
  breaklist: ['apiServer', '/Basic/v1/account/agent/custom-break/'],
  changestatus: ['apiServer', '/Basic/v1/account/agent/'],
  clicktocall: ['apiServer', '/demo/v1/account/call/click2call'],
  calllog: ['apiServer', '/demo/v1/account/mobile-calllogs'],
  tasklist: ['apiServer', '/demo/v1/account/tasks'],
  coinbalance: ['apiServer', '/demo/v1/account/coin-balance'],
  contactlist: ['apiServer', '/demo/v1/account/customer/'],
  forgotpassword: ['apiServer', '/demo/v1/account/forgot-password/'],
  account: ['apiServer', '/demo/v1/account/settings/'],
  webCallListFetching: ['webCallGateway', '/stage/api/chrome-plugin/'],
  markingWebCallRead: ['webCallGateway', '/stage/api/chrome-plugin/'],
  telcoCircle: ['telcoCircleServer', '/webapi/api/get_callercircle.py'],
  callerid: ['apiServer', '/demo/v1/account/caller-id/'],
  resetpassword: ['apiServer', '/demo/v1/account/reset_password/'],
  checkAppUpdate: 'update',
  mobileAnalytics: 'analytics',
  createQBAccount: ['websiteServer', '/api/createQBAccount.php'],
  termsandcondition: ['webAppServer', '/newqb/api/v1/user/agreement_content_user/'],
} as const satisfies Record<string, readonly [ServerSetting, string] | 'update' | 'analytics'>;

export type UrlKey = keyof typeof catalogue;

export const urlKeys = Object.keys(catalogue) as UrlKey[];

export interface AmazonUrls {
  /** The URL of a catalogue key; a key not in the catalogue gives an absent result. */
  getUrl(key: UrlKey): string;
  getUrl(key: string): string | undefined;
}

/** A version 4 UUID in lowercase 8-4-4-4-12 form. getRandomValues also works outside secure contexts. */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Builds the catalogue once per run of the app. The update check's cache-busting value is drawn
 * here, so every check of one run asks for the same URL and the next run asks for a new one.
 */
export function createAmazonUrls(settings: Settings, uuid: () => string = randomUuid): AmazonUrls {
  const table = new Map<string, string>();
  const updateUrl = `${settings.updateManifest}?randomVersion=${uuid()}`;
  for (const key of urlKeys) {
    const entry = catalogue[key];
    if (entry === 'update') table.set(key, updateUrl);
    else if (entry === 'analytics') table.set(key, settings.usageEventCollector);
    else table.set(key, settings[entry[0]] + entry[1]);
  }
  return {
    getUrl: ((key: string) => table.get(key)) as AmazonUrls['getUrl'],
  };
}

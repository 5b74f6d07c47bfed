import { envName, settingNames, type SettingName } from '../src/config/settings';
import type { EmulatorSettings } from './context';
import { DEFAULT_PORT_BASE, parties, partyOrigin, type PartyUrls } from './parties';

export const USAGE_EVENT_PATH = '/prod/mobile-analytics';
export const UPDATE_MANIFEST_PATH = '/qb-app/update.json';

/** The settings that name this emulator's listeners. */
function serverSettings(urls: PartyUrls, settings: EmulatorSettings): Partial<Record<SettingName, string>> {
  return {
    apiServer: urls.api,
    webAppServer: urls.webApp,
    websiteServer: urls.website,
    webCallGateway: urls.webCallGateway,
    telcoCircleServer: urls.telco,
    usageEventCollector: urls.usage + USAGE_EVENT_PATH,
    updateManifest: urls.manifest + UPDATE_MANIFEST_PATH,
    s3MobileCallLogHost: urls.recordings,
    crmServer: urls.crm,
    serviceApiKey: settings.serviceApiKey,
    crmApiToken: settings.crmApiToken,
  };
}

/** Moves an address on a demo listener (port base 8700) to the same path on the running one. */
function relocate(value: string, urls: PartyUrls): string {
  for (const party of parties) {
    const demo = partyOrigin(DEFAULT_PORT_BASE, party.name);
    if (value === demo || value.startsWith(demo + '/')) return urls[party.name] + value.slice(demo.length);
  }
  return value;
}

/**
 * The app's `VITE_*` settings for this emulator: servers and keys from the running listeners, the rest
 * (web pages, phone numbers, ids) from `.env.demo`, with addresses on the demo ports moved along.
 */
export function appEnv(
  demoEnv: Record<string, string>,
  urls: PartyUrls,
  settings: EmulatorSettings,
): Record<string, string> {
  const servers = serverSettings(urls, settings);
  const out: Record<string, string> = {};
  for (const name of settingNames) {
    const value = servers[name] ?? demoEnv[envName(name)];
    if (value !== undefined) out[envName(name)] = relocate(value, urls);
  }
  return out;
}

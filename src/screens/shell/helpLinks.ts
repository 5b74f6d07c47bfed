import type { Settings } from '../../config';
import type { Platform } from '../../platform/ports';
import { reasonOf, type Log } from '../../services/diagnostics';

export interface HelpLinks {
  portalUrl: string;
  /** The support portal's host name, as the link's text. */
  portalHost: string;
  phoneNumber: string;
  phoneUrl: string;
  openPortal(): void;
  callHelp(): void;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** The two ways to reach support that the help screen offers. */
export interface HelpLinksDeps {
  platform: Pick<Platform, 'links'>;
  settings: Pick<Settings, 'supportPortalUrl' | 'helpPhoneNumber'>;
  log: Log;
}

export function helpLinks({ platform, settings, log }: HelpLinksDeps): HelpLinks {
  const phoneUrl = 'tel:' + settings.helpPhoneNumber.replace(/[^\d+]/g, '');
  const failed = (error: unknown) => log(`help link not opened: ${reasonOf(error)}`);
  return {
    portalUrl: settings.supportPortalUrl,
    portalHost: hostOf(settings.supportPortalUrl),
    phoneNumber: settings.helpPhoneNumber,
    phoneUrl,
    openPortal: () => void platform.links.openWindow(settings.supportPortalUrl).catch(failed),
    callHelp: () => void platform.links.openSystemUrl(phoneUrl).catch(failed),
  };
}

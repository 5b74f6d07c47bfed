import type { Settings } from '../../config';
import type { Platform } from '../../platform/ports';
import type { Log } from '../../services/diagnostics';

export interface HelpLinks {
  portalUrl: string;
  /** The support portal's address as configured, without its scheme, as the link's text. */
  portalText: string;
  phoneNumber: string;
  phoneUrl: string;
  openPortal(): void;
  callHelp(): void;
}

/**
 * The address without its scheme: the host alone names a portal at a server's root, but a portal on
 * a port or under a path needs them to be told apart from the server's other pages.
 */
function addressText(url: string): string {
  try {
    const { host, pathname, search } = new URL(url);
    return host + (pathname === '/' ? '' : pathname.replace(/\/$/, '')) + search;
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

export function helpLinks({ platform, settings }: HelpLinksDeps): HelpLinks {
  const phoneUrl = 'tel:' + settings.helpPhoneNumber.replace(/[^\d+]/g, '');
  return {
    portalUrl: settings.supportPortalUrl,
    portalText: addressText(settings.supportPortalUrl),
    phoneNumber: settings.helpPhoneNumber,
    phoneUrl,
    openPortal: () => platform.links.openWindow(settings.supportPortalUrl),
    callHelp: () => platform.links.openSystemUrl(phoneUrl),
  };
}

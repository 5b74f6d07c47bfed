import { Browser } from '@capacitor/browser';
import { CapacitorCookies } from '@capacitor/core';
import type { LinksPort } from '../ports';
import { isSystemUrl } from '../browser/links';

type Log = (...parts: unknown[]) => void;

export function createCapacitorLinks(log: Log): LinksPort {
  return {
    async setCookie(name, value, { domain, path }) {
      // The native cookie store takes an address; the cookie applies to the domain's own site.
      await CapacitorCookies.setCookie({
        url: `https://${domain.replace(/^\./, '')}`,
        key: name,
        value,
        path,
      });
    },
    async openWindow(url) {
      await Browser.open({ url });
    },
    async openSystemUrl(url) {
      // Capacitor hands addresses of other schemes to the system: the dialler or the store app.
      if (isSystemUrl(url)) window.location.href = url;
      else log('not a system address, not opened:', url);
    },
  };
}

import type { CookieOptions, LinksPort } from '../ports';

/** The schemes the system opener hands on; anything else could run in the app's own page. */
const SYSTEM_SCHEMES = ['tel:', 'market:'];

export function isSystemUrl(url: string): boolean {
  return SYSTEM_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme));
}

/** A cookie line; name and value are encoded so neither can add attributes of its own. */
export function cookieLine(name: string, value: string, { domain, path }: CookieOptions): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(value)}; domain=${domain}; path=${path}`;
}

export interface BrowserLinksDeps {
  document: Pick<Document, 'cookie'>;
  window: Pick<Window, 'open' | 'location'>;
  log: (...parts: unknown[]) => void;
}

export function createBrowserLinks({ document, window, log }: BrowserLinksDeps): LinksPort {
  return {
    async setCookie(name, value, options) {
      document.cookie = cookieLine(name, value, options);
    },
    async openWindow(url) {
      window.open(url, '_blank', 'noopener');
    },
    async openSystemUrl(url) {
      if (!isSystemUrl(url)) log('not a system address, not opened:', url);
      // A browser has no store app to open.
      else if (url.toLowerCase().startsWith('market:')) log('store link not opened in a browser:', url);
      else window.location.href = url;
    },
  };
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { keepPageReachableAfterOverlays } from './overlayAria';

function page(): { outlet: HTMLElement; add(tag: string): HTMLElement } {
  document.body.innerHTML = '<ion-router-outlet aria-hidden="true"></ion-router-outlet>';
  return {
    outlet: document.querySelector('ion-router-outlet') as HTMLElement,
    add(tag) {
      const el = document.createElement(tag);
      document.body.append(el);
      return el;
    },
  };
}

describe('keepPageReachableAfterOverlays', () => {
  it('shows the page again once the last overlay has closed, whichever closes last', () => {
    const { outlet, add } = page();
    const stop = keepPageReachableAfterOverlays(document);
    const busy = add('ion-loading');
    const popup = add('ion-alert');
    popup.dispatchEvent(new Event('ionAlertDidDismiss', { bubbles: true }));
    popup.remove();
    // The busy overlay is still up: the page stays hidden.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    busy.dispatchEvent(new Event('ionLoadingDidDismiss', { bubbles: true }));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    stop();
  });

  it('ignores overlays that are already closed but not yet removed', () => {
    const { outlet, add } = page();
    const stop = keepPageReachableAfterOverlays(document);
    add('ion-loading').classList.add('overlay-hidden');
    add('ion-alert').dispatchEvent(new Event('ionAlertDidDismiss', { bubbles: true }));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    stop();
  });
});

const overlayTags = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';
const dismissEvents = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

/**
 * Ionic hides the page from assistive technology while an overlay is up, and shows it again only
 * when an overlay that is closing finds itself the last one. When two close at once (the busy
 * overlay fading out while a popup closes) each sees the other and the page stays hidden for good.
 * After every close we check for ourselves.
 */
export function keepPageReachableAfterOverlays(doc: Document): () => void {
  const check = (event: Event): void => {
    const open = [...doc.querySelectorAll(overlayTags)].some(
      (el) => el !== event.target && !el.classList.contains('overlay-hidden'),
    );
    if (open) return;
    doc.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  };
  for (const name of dismissEvents) doc.addEventListener(name, check);
  return () => {
    for (const name of dismissEvents) doc.removeEventListener(name, check);
  };
}

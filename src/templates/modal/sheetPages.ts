import type { SheetPageTable } from '../../platform';

/**
 * The page of every sheet the areas declare, handed to the platform at start: a sheet declared
 * without a page here does not compile. Each page loads only when its sheet is first shown. The label
 * names the sheet to assistive technology, which announces it as a dialog. The names are written out
 * rather than imported from the areas, so the first script does not carry the areas' code.
 */
export const sheetPages: SheetPageTable = {
  'modal/c2c-dialer': {
    load: () => import('./c2c-dialer.vue').then((m) => m.default),
    label: 'Click-to-Call',
  },
  'modal/country-code': {
    load: () => import('./country-code.vue').then((m) => m.default),
    label: 'Country Code',
  },
  'modal/open-settings': {
    load: () => import('./open-settings.vue').then((m) => m.default),
    label: 'Permission settings',
  },
};

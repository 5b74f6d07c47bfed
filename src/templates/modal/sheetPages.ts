import { defineAsyncComponent } from 'vue';
import type { SheetPageTable } from '../../platform';
import { COUNTRY_SHEET } from '../../screens/customers/editorCtrl';
import { DIALER_SHEET } from '../../screens/dialer';
import { SETTINGS_SHEET } from '../../screens/onboarding/signInChain';

/**
 * The page of every sheet the areas declare, handed to the platform at start: a sheet declared
 * without a page here does not compile. Each page loads only when its sheet is first shown. The label
 * names the sheet to assistive technology, which announces it as a dialog.
 */
export const sheetPages: SheetPageTable = {
  [DIALER_SHEET]: {
    component: defineAsyncComponent(() => import('./c2c-dialer.vue')),
    label: 'Click-to-Call',
  },
  [COUNTRY_SHEET]: {
    component: defineAsyncComponent(() => import('./country-code.vue')),
    label: 'Country Code',
  },
  [SETTINGS_SHEET]: {
    component: defineAsyncComponent(() => import('./open-settings.vue')),
    label: 'Permission settings',
  },
};

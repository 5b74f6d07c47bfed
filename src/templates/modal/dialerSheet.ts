import { defineAsyncComponent } from 'vue';
import { registerSheetPage } from '../../platform';
import { DIALER_SHEET } from '../../screens/dialer';

// The shell makes the dialer's sheet when it starts, so its page must be known before then. The page
// loads only when the sheet is first shown.
registerSheetPage(
  DIALER_SHEET,
  defineAsyncComponent(() => import('./c2c-dialer.vue')),
  'Click-to-Call',
);

import type { CustomerDetails } from '../../state/customerDetails';
import type { RootState } from '../../state/RootState';

// The customer shown on the details screen and in the editor (`state.value`) is written here only; the
// layer check's ESLint rule refuses a write anywhere else.
type Shown = Pick<RootState, 'value'>;

/** Shows a customer: the details screen and the editor read it. */
export function showCustomer(state: Shown, details: CustomerDetails): void {
  state.value = details;
}

/** No customer is shown any more: the contacts screen starts without one. */
export function forgetShownCustomer(state: Shown): void {
  state.value = undefined;
}

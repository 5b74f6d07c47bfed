import type { AlertButton, AlertInput } from '@ionic/vue';
import {
  BackPriority,
  type ChoiceOptions,
  type ConfirmOptions,
  type DateTimeOptions,
  type ToastPosition,
} from '../ports';
import { BACKDROP_ROLE, BOLD_BUTTON_CLASS, type IonicControllers, type OverlayElement } from './overlays';
import type { BackRegistrar } from './backButton';

const APPLY = 'Apply';

export interface Dialogs {
  alert(title: string, text: string): Promise<void>;
  confirm(options: ConfirmOptions): Promise<string | undefined>;
  choose(options: ChoiceOptions): Promise<string | undefined>;
  askDateTime(options: DateTimeOptions): Promise<string | undefined>;
  toast(text: string, position: ToastPosition, durationMs: number): Promise<void>;
}

interface Deps {
  controllers: IonicControllers;
  onBack: BackRegistrar;
}

/**
 * Popups over Ionic's alert and toast controllers. Service texts are passed as plain strings, which
 * Ionic renders as text, never as markup.
 */
export function createDialogs(controllers: IonicControllers, onBack: BackRegistrar): Dialogs {
  const deps = { controllers, onBack };
  return {
    alert: (title, text) => alert(deps, title, text),
    confirm: (options) => confirm(deps, options),
    choose: (options) => choose(deps, options),
    askDateTime: (options) => askDateTime(deps, options),
    async toast(text, position, durationMs) {
      const toast = await controllers.toast.create({ message: text, position, duration: durationMs });
      await toast.present();
    },
  };
}

// Ionic lets the back key close only overlays that also close on an outside tap; our popups that
// must not close on a tap still close on the back key.
async function showUntilClosed({ onBack }: Deps, popup: OverlayElement, backCloses: boolean): Promise<void> {
  const removeBack = backCloses
    ? onBack(BackPriority.popup, () => void popup.dismiss(undefined, BACKDROP_ROLE))
    : undefined;
  try {
    await popup.present();
    await popup.onDidDismiss();
  } finally {
    removeBack?.();
  }
}

async function alert(deps: Deps, title: string, text: string): Promise<void> {
  const popup = await deps.controllers.alert.create({
    header: title,
    message: text,
    buttons: ['OK'],
    backdropDismiss: false,
  });
  await showUntilClosed(deps, popup, true);
}

async function confirm(deps: Deps, options: ConfirmOptions): Promise<string | undefined> {
  const { title, text, buttons, boldButtons = [], closeOnOutsideTap = false } = options;
  let tapped: string | undefined;
  const alertButtons: AlertButton[] = buttons.map((label) => ({
    text: label,
    cssClass: boldButtons.includes(label) ? BOLD_BUTTON_CLASS : undefined,
    handler: () => {
      tapped = label;
    },
  }));
  const popup = await deps.controllers.alert.create({
    header: title,
    message: text,
    buttons: alertButtons,
    backdropDismiss: closeOnOutsideTap,
  });
  await showUntilClosed(deps, popup, !closeOnOutsideTap);
  return tapped;
}

async function choose(
  deps: Deps,
  { page, title, name, choices, selected, closeOnOutsideTap = false }: ChoiceOptions,
): Promise<string | undefined> {
  const inputs: AlertInput[] = choices.map((choice) => ({
    type: 'radio',
    label: choice.label,
    value: choice.value,
    checked: choice.value === selected,
  }));
  let chosen: string | undefined;
  const apply: AlertButton = {
    text: APPLY,
    cssClass: BOLD_BUTTON_CLASS,
    // Ionic hands a radio list's button the value of the checked entry.
    handler: (value: unknown) => {
      chosen = typeof value === 'string' ? value : undefined;
    },
  };
  // Without a title the popup has no heading band, so it is named for assistive technology instead.
  const popup = await deps.controllers.alert.create({
    header: title,
    cssClass: ['qb-choice', `qb-choice-${page}`, ...(title ? [] : ['qb-choice-untitled'])],
    htmlAttributes: title ? undefined : { 'aria-label': name ?? page },
    inputs,
    buttons: [apply],
    // Unless asked, a tap outside is no silent cancel: "Apply" and the back key close it.
    backdropDismiss: closeOnOutsideTap,
  });
  await showUntilClosed(deps, popup, !closeOnOutsideTap);
  return chosen;
}

async function askDateTime(deps: Deps, options: DateTimeOptions): Promise<string | undefined> {
  let accepted: string | undefined;
  const save: AlertButton = {
    text: options.button,
    cssClass: BOLD_BUTTON_CLASS,
    // Returning false keeps the popup open.
    handler: (values: unknown) => {
      const text = (values as Record<string, unknown> | undefined)?.when;
      if (typeof text !== 'string' || !options.accept(text)) return false;
      accepted = text;
      return true;
    },
  };
  const cancel: AlertButton[] = options.cancel ? [{ text: options.cancel, role: 'cancel' }] : [];
  const popup = await deps.controllers.alert.create({
    header: options.title,
    message: options.describe?.(options.value),
    cssClass: 'qb-datetime',
    // The field's default step of a minute leaves the seconds out of its value and its face.
    inputs: [{ name: 'when', type: 'datetime-local', value: options.value }],
    buttons: [...cancel, save],
    backdropDismiss: true,
  });
  const stopDescribing = describeAsTyped(popup, options);
  try {
    await showUntilClosed(deps, popup, false);
  } finally {
    stopDescribing();
  }
  return accepted;
}

/** Keeps the popup's line in the app's own form up with the field as the user changes it. */
function describeAsTyped(popup: OverlayElement, options: DateTimeOptions): () => void {
  const { describe } = options;
  const element = popup as OverlayElement &
    Partial<Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>>;
  // The test doubles of the toolkit's popups are no elements.
  if (!describe || !element.addEventListener) return () => undefined;
  const follow = (event: Event): void => {
    const field = event.target;
    if (field instanceof HTMLInputElement && field.type === 'datetime-local')
      (popup as OverlayElement & { message?: string }).message = describe(field.value);
  };
  element.addEventListener('input', follow);
  element.addEventListener('change', follow);
  return () => {
    element.removeEventListener?.('input', follow);
    element.removeEventListener?.('change', follow);
  };
}

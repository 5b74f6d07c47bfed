import type { AlertButton, AlertInput } from '@ionic/vue';
import type { IonicControllers, OverlayElement } from '../../src/platform/browser/overlays';

type Options = Record<string, unknown>;

/** An overlay element as Ionic's controllers make them, driven by the test. */
export class FakeOverlay implements OverlayElement {
  presented = false;
  removed = false;
  private closed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.closed = resolve;
  });

  constructor(
    readonly kind: keyof IonicControllers,
    readonly options: Options,
  ) {}

  present = async (): Promise<void> => {
    this.presented = true;
  };

  // Like Ionic, dismissing an overlay that is not showing does nothing.
  dismiss = async (data?: unknown, role?: string): Promise<boolean> => {
    if (!this.presented) return false;
    this.presented = false;
    this.removed = true;
    this.closed({ data, role });
    return true;
  };

  onDidDismiss = (): Promise<{ data?: unknown; role?: string }> => this.didDismiss;

  remove = (): void => {
    this.removed = true;
  };

  get buttons(): AlertButton[] {
    return (this.options.buttons as (AlertButton | string)[]).map((b) =>
      typeof b === 'string' ? { text: b } : b,
    );
  }

  get inputs(): AlertInput[] {
    return (this.options.inputs as AlertInput[] | undefined) ?? [];
  }

  /** Taps a button: its handler runs with a radio list's checked value, then the popup closes. */
  tap = async (text: string): Promise<void> => {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    const checked = this.inputs.find((input) => input.checked)?.value;
    await button.handler?.(checked);
    await this.dismiss(undefined, button.role);
  };

  /** Checks one entry of a radio list, as a tap on it would. */
  check = (value: string): void => {
    for (const input of this.inputs) input.checked = input.value === value;
  };

  tapOutside = async (): Promise<void> => {
    if (this.options.backdropDismiss !== false) await this.dismiss(undefined, 'backdrop');
  };
}

export interface FakeControllers extends IonicControllers {
  made: FakeOverlay[];
  menuCloses: number;
  /** While set, `create` waits for the test to call `finishCreate()`. */
  holdCreate: boolean;
  finishCreate(): void;
  /** How many held `create` calls wait for `finishCreate()`. */
  heldCreates(): number;
}

export function createFakeControllers(): FakeControllers {
  const held: (() => void)[] = [];
  const controllers: FakeControllers = {
    made: [],
    menuCloses: 0,
    holdCreate: false,
    finishCreate: () => held.splice(0).forEach((release) => release()),
    heldCreates: () => held.length,
    alert: { create: (options) => make('alert', options) },
    toast: { create: (options) => make('toast', options) },
    loading: { create: (options) => make('loading', options) },
    modal: { create: (options) => make('modal', options) },
    menu: {
      close: async () => {
        controllers.menuCloses += 1;
        return true;
      },
    },
  };

  async function make(kind: keyof IonicControllers, options: object): Promise<OverlayElement> {
    if (controllers.holdCreate) await new Promise<void>((resolve) => held.push(resolve));
    const overlay = new FakeOverlay(kind, options as Options);
    controllers.made.push(overlay);
    return overlay;
  }

  return controllers;
}

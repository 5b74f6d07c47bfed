import type { ComputedRef } from 'vue';

/** One suggestion under the number field. */
export interface Suggestion {
  key: string;
  name: string;
  /** The number as it is held, "+" and calling code included where the service gave them. */
  number: string;
  /** When it was last called, as the call rows say it; empty when no loaded call has it. */
  lastCalled: string;
}

export interface SmartDial {
  /** Reactive: at most five, most recently called first. */
  readonly suggestions: ComputedRef<Suggestion[]>;
  choose(suggestion: Suggestion): Promise<void>;
  dispose(): void;
}

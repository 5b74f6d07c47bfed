import { reactive } from 'vue';

/**
 * A write the user starts with a tap. While one run is out, further calls return `undefined` and send
 * nothing: a slow service must not turn three taps into three calls, three notes or three leads.
 * `running` is reactive, so the page can disable its button and show that it is working.
 */
export interface SingleFlight<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>;
  readonly state: { readonly running: boolean };
}

export function singleFlight<A extends unknown[], R>(run: (...args: A) => Promise<R>): SingleFlight<A, R> {
  const state = reactive({ running: false });
  const guarded = async (...args: A): Promise<R | undefined> => {
    if (state.running) return undefined;
    state.running = true;
    try {
      return await run(...args);
    } finally {
      state.running = false;
    }
  };
  return Object.assign(guarded, { state });
}

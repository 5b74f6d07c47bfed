import { effectScope, shallowRef, type EffectScope, type ShallowRef } from 'vue';

/** What a session's shell controller must offer to be ended. */
export interface Disposable {
  dispose(): void;
}

/**
 * The shell controller of one signed-in session: made when the shell is first entered, ended at
 * sign-out or when another sign-in starts, so the next user gets a fresh one.
 */
export interface ShellSession<T extends Disposable = Disposable> {
  /** The latest session's controller; after the session ended it stays until the next one opens. */
  readonly current: Readonly<ShallowRef<T | undefined>>;
  /** The controller of the running session, made now when there is none. */
  open(): T;
  /** Ends the running session's controller: its watchers and notices stop. */
  end(): void;
}

export function createShellSession<T extends Disposable>(make: () => T): ShellSession<T> {
  const current = shallowRef<T>();
  let running: { scope: EffectScope; ctrl: T } | undefined;
  return {
    current,
    open() {
      if (running) return running.ctrl;
      // Its own scope: the controller outlives the page that first asked for it.
      const scope = effectScope(true);
      const ctrl = scope.run(make) as T;
      running = { scope, ctrl };
      current.value = ctrl;
      return ctrl;
    },
    end() {
      if (!running) return;
      const { scope, ctrl } = running;
      running = undefined;
      ctrl.dispose();
      scope.stop();
    },
  };
}

type Completable = { complete(): Promise<void> };

/**
 * A handler for Ionic's refresher or infinite scroll: runs the load, then tells the element its load
 * has ended, which it waits for before it can be pulled or reached again.
 */
export function completeAfter(load: () => Promise<unknown>): (event: CustomEvent) => Promise<void> {
  return async (event) => {
    await load();
    await (event.target as unknown as Completable).complete();
  };
}

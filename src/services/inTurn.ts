/**
 * Runs operations one at a time, in the order asked, so a clear or a removal is never overtaken by a write
 * asked before it. A failed operation fails only its own caller; the next still runs.
 */
export function createTurns(): <R>(operation: () => Promise<R>) => Promise<R> {
  let queue: Promise<unknown> = Promise.resolve();
  return <R>(operation: () => Promise<R>): Promise<R> => {
    const run = queue.then(operation);
    queue = run.catch(() => undefined);
    return run;
  };
}

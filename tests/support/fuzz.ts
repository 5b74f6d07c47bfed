import fc from 'fast-check';

/**
 * Property runs: a fixed seed so a failure repeats, and a bounded count so `npm test` stays quick;
 * `npm run test:fuzz` raises the count (FUZZ_RUNS) and a failure's printed seed can be replayed (FUZZ_SEED).
 */
export const fuzzSeed = Number(process.env.FUZZ_SEED || 20261224);
export const fuzzRuns = Number(process.env.FUZZ_RUNS || 150);

export function fuzz<Ts extends [unknown, ...unknown[]]>(
  property: fc.IAsyncPropertyWithHooks<Ts> | fc.IPropertyWithHooks<Ts>,
  runs = fuzzRuns,
): Promise<void> | void {
  return fc.assert(property as fc.IRawProperty<Ts>, { seed: fuzzSeed, numRuns: runs });
}

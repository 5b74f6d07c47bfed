import { createAreas, type AreaOperations, type Areas } from '../../src/screens/areas';

/** Areas with only the given operations registered; the rest log that they are missing. */
export function areasWith(operations: Partial<AreaOperations>, log: (...parts: unknown[]) => void = () => undefined): Areas {
  const areas = createAreas(log);
  for (const [name, operation] of Object.entries(operations)) {
    areas.register(name as keyof AreaOperations, operation as never);
  }
  return areas;
}

import { isRecord } from './isRecord';

/** A list answer as read: `meta.total_count` when it is a number, the items read, and how many came. */
export interface ReadEnvelope<T> {
  meta: { total_count?: number };
  objects: T[];
  sent: number;
}

/** Absent when the body is not a list envelope at all; an item the reader cannot read is left out. */
export function readEnvelope<T>(
  body: unknown,
  read: (item: unknown) => T | undefined,
): ReadEnvelope<T> | undefined {
  if (!isRecord(body) || !Array.isArray(body.objects)) return undefined;
  const total = isRecord(body.meta) ? body.meta.total_count : undefined;
  const meta = typeof total === 'number' ? { total_count: total } : {};
  const objects: T[] = [];
  for (const item of body.objects) {
    const record = read(item);
    if (record !== undefined) objects.push(record);
  }
  return { meta, objects, sent: body.objects.length };
}

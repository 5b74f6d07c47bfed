import type { PickedContact } from './ports';

/** A picked contact as either picker reports it, keeping only numbers that are text and not blank. */
export function pickedContact(name: unknown, numbers: unknown): PickedContact {
  const phoneNumbers = Array.isArray(numbers)
    ? numbers.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
    : [];
  return { name: typeof name === 'string' ? name : '', phoneNumbers };
}

import type { KeyValueStore } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';

/**
 * Reads a JSON value from the app key-value store. A missing key, the text "null" and text that
 * is not JSON all give an absent result; the broken text is never logged, it may hold a session.
 */
export function loadJson(store: KeyValueStore, key: string, log: Log): unknown {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch (error) {
    log(`store: cannot read ${key}: ${reasonOf(error)}`);
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) ?? undefined;
  } catch {
    log(`store: ${key} does not hold JSON, ignored`);
    return undefined;
  }
}

/** Writes a value as JSON text; an absent value is written as the text "null". False when the write failed. */
export function saveJson(store: KeyValueStore, key: string, value: unknown, log: Log): boolean {
  try {
    store.setItem(key, JSON.stringify(value ?? null));
    return true;
  } catch (error) {
    log(`store: cannot write ${key}: ${reasonOf(error)}`);
    return false;
  }
}

export function removeKey(store: KeyValueStore, key: string, log: Log): void {
  try {
    store.removeItem(key);
  } catch (error) {
    log(`store: cannot remove ${key}: ${reasonOf(error)}`);
  }
}

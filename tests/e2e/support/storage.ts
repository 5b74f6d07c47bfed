import type { Page } from 'playwright-core';

export interface StoredValue {
  where: string;
  text: string;
}

/**
 * Every value the page can read back from its own storage, as text: localStorage, sessionStorage and
 * each record of each IndexedDB database, with byte buffers decoded and CryptoKeys described.
 */
export function readAllStorage(
  page: Page,
): Promise<{ values: StoredValue[]; extractableKeys: number; keys: number }> {
  return page.evaluate(async () => {
    const values: { where: string; text: string }[] = [];
    let keys = 0;
    let extractableKeys = 0;
    const bytesText = (bytes: Uint8Array) =>
      new TextDecoder().decode(bytes) + ' ' + Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const describe = (value: unknown): string => {
      if (value instanceof CryptoKey) {
        keys += 1;
        if (value.extractable) extractableKeys += 1;
        return `CryptoKey ${value.algorithm.name}`;
      }
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (Array.isArray(value)) return value.map(describe).join(' ');
      if (value && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${describe(v)}`)
          .join(' ');
      }
      return String(value);
    };
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        values.push({ where: `${name} ${key}`, text: `${key} ${storage.getItem(key) ?? ''}` });
      }
    }
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [storedKeys, storedValues] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        storedValues.forEach((value, i) => {
          values.push({
            where: `indexedDB ${info.name}/${storeName}`,
            text: `${describe(storedKeys[i])} ${describe(value)}`,
          });
        });
      }
      db.close();
    }
    return { values, keys, extractableKeys };
  });
}

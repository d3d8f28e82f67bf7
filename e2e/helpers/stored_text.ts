// What a page keeps where a script can read it back: web storage, cookies and IndexedDB.
import type { Page } from 'playwright-core';

/**
 * Everything the page keeps: web storage, cookies and every value and key of every
 * IndexedDB object store, with byte arrays read as UTF-8, Latin-1, base64 and hex.
 */
export async function storedText(page: Page): Promise<string> {
  // The callback runs inside the page, so its helpers have to be defined within it; just the
  // joined string comes back.
  return page.evaluate(async () => {
    const parts: string[] = [];
    const bytesText = (bytes: Uint8Array) => {
      const latin1 = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
      // The bytes 4f 4b give `OK`, `OK`, `T0s=` and `4f4b`, so a search finds them in any of these
      // forms. btoa needs the Latin-1 string, as it rejects characters above 255.
      return [new TextDecoder().decode(bytes), latin1, btoa(latin1), Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')].join('\n');
    };
    const flatten = (value: unknown, depth = 0): string => {
      // The depth limit ends the walk on objects that refer to themselves, which IndexedDB can
      // store.
      if (depth > 8 || value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
      // Offset and length keep the bytes to the view's own part of a buffer it may share.
      if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return `[blob ${value.size}]`;
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[key ${value.type} extractable=${value.extractable}]`;
      return Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}=${flatten(v, depth + 1)}`)
        .join('\n');
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        parts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    parts.push(document.cookie);
    const request = <T>(req: IDBRequest<T>) => new Promise<T>((done, fail) => ((req.onsuccess = () => done(req.result)), (req.onerror = () => fail(req.error))));
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        // Without a version number, open takes the database at its current version and triggers no
        // upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both requests are queued at once on one transaction, so keys and values describe the
        // same state of the store.
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        parts.push(`${info.name}/${name}: ${flatten(keys)}\n${values.map((v) => flatten(v)).join('\n')}`);
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join('\n');
  });
}

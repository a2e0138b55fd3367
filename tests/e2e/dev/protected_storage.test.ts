/*
 * Stores a password through the protected storage module in a real page, then dumps the origin's
 * localStorage and IndexedDB and searches that dump for the password in several encodings. The
 * dump also records whether the CryptoKey objects it meets can be exported. It has to be taken
 * after the write, and the reload comes last so that the second read cannot be served from the
 * first page's memory.
 */
import { expect, test, type Page } from '@playwright/test';

// The port is loaded straight from the source by the Vite dev server, so no test hook has to ship in the app.

const SECRET = 'Geheim-wachtwoord-ß-42!';
/**
 * Handed to the page as an argument, because a callback run by page.evaluate cannot see this
 * file's variables.
 */
const MODULE = '/src/platform/protected_storage.ts';

interface StorageDump {
  /** Everything in localStorage and IndexedDB as text: strings as they are, bytes as Latin-1 and as UTF-8. */
  text: string;
  stores: string[];
  keys: { extractable: boolean; exportable: boolean }[];
}

/** Reads every localStorage value and every record of every IndexedDB database of the origin. */
function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const stores: string[] = [];
    const keys: { extractable: boolean; exportable: boolean }[] = [];
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    const visit = async (value: unknown): Promise<void> => {
      if (value instanceof CryptoKey) {
        // exportKey rejects for a non-extractable key; mapping both outcomes to a boolean keeps
        // that rejection from ending the dump.
        const exportable = await crypto.subtle.exportKey('raw', value).then(
          () => true,
          () => false,
        );
        keys.push({ extractable: value.extractable, exportable });
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so offset and length keep the bytes around it
        // out of the dump.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Latin-1 gives one character per byte, so "ß" stored as C3 9F shows as two characters
        // there and as "ß" in the UTF-8 reading.
        parts.push(latin1(bytes), new TextDecoder().decode(bytes));
      } else if (value && typeof value === 'object') {
        for (const [key, member] of Object.entries(value)) {
          parts.push(key);
          await visit(member);
        }
      } else {
        parts.push(String(value));
      }
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands, so no upgrade runs.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        stores.push(`${name}/${storeName}`);
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests start before anything is awaited, since an IndexedDB transaction ends by
        // itself once it has no requests left.
        const [records, recordKeys] = await Promise.all(
          [store.getAll(), store.getAllKeys()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        // getAll returns values without their out-of-line keys, so the keys are searched
        // separately.
        await visit(recordKeys);
        await visit(records);
      }
      db.close();
    }
    return { text: parts.join('\n'), stores, keys };
  });
}

function storeSecret(page: Page, secret: string): Promise<string | null> {
  return page.evaluate(
    async ({ module, secret }) => {
      const { openProtectedStorage } = (await import(
        module
      )) as typeof import('../../../src/platform/protected_storage');
      const store = await openProtectedStorage();
      await store.setString('password', secret);
      return store.getString('password');
    },
    { module: MODULE, secret },
  );
}

function readSecret(page: Page): Promise<string | null> {
  return page.evaluate(async (module) => {
    const { openProtectedStorage } = (await import(module)) as typeof import('../../../src/platform/protected_storage');
    return (await openProtectedStorage()).getString('password');
  }, MODULE);
}

test('the web protected storage keeps a secret only as ciphertext and reads it back after a reload', async ({
  page,
}) => {
  await page.goto('/');
  expect(await storeSecret(page, SECRET)).toBe(SECRET);

  const dump = await dumpStorage(page);
  // The entry's name is no secret; finding it shows the dump did read the records.
  expect(dump.text).toContain('password');
  expect(dump.stores).toEqual(expect.arrayContaining(['fendrova-protected/entries', 'fendrova-protected/keys']));
  const utf8AsLatin1 = String.fromCharCode(...new TextEncoder().encode(SECRET));
  const base64 = Buffer.from(SECRET, 'utf8').toString('base64');
  // The last form is the part before "ß", so plain text is still found where only the special
  // character was stored differently.
  for (const form of [SECRET, utf8AsLatin1, base64, 'Geheim-wachtwoord']) expect(dump.text).not.toContain(form);
  // An exact match: one CryptoKey in all the stores, and a real export attempt on it failed.
  expect(dump.keys).toEqual([{ extractable: false, exportable: false }]);

  await page.reload();
  expect(await readSecret(page)).toBe(SECRET);
});

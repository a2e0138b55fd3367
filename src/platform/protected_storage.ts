import { CachedPreferenceStore, type PreferenceBackend, type PreferenceStore } from './preferences';
import { isNative } from './runtime';

/**
 * Protected storage for secrets (the password). Like the preference store it reads synchronously from a copy loaded
 * when it opens, and a write changes the copy at once and reaches the device store in order, later.
 */
export type ProtectedStore = Pick<PreferenceStore, 'getString' | 'setString' | 'remove' | 'containsKey' | 'clear'>;

const KEY_PREFIX = 'fendrova_';

/** Android Keystore / iOS Keychain through @aparajita/capacitor-secure-storage. */
async function nativeBackend(): Promise<PreferenceBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix(KEY_PREFIX);
  return {
    async loadAll() {
      const values = new Map<string, string>();
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  };
}

const DATABASE = 'fendrova-protected';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'entries-key';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return settle(request);
}

/**
 * The one AES-GCM key of this browser profile. It is made non-extractable, so script can use it but never read it,
 * and kept in IndexedDB as a CryptoKey object. When two tabs race to make it, `add` lets only the first one win.
 */
async function entriesKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await settle(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (stored instanceof CryptoKey) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await settle(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(fresh, KEY_ID));
    return fresh;
  } catch {
    const winner = await settle(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('Geen sleutel voor de beveiligde opslag');
  }
}

/**
 * The web build: every value is encrypted with AES-GCM under the non-extractable key; IndexedDB holds only the
 * ciphertext and its nonce. The entry name is the additional data, so a ciphertext moved to another name no longer
 * opens.
 */
export async function webCryptoBackend(): Promise<PreferenceBackend> {
  const db = await openDatabase();
  const key = await entriesKey(db);
  const encoder = new TextEncoder();

  async function seal(name: string, value: string): Promise<SealedEntry> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    return { iv, data };
  }

  async function open(name: string, entry: SealedEntry): Promise<string> {
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
      key,
      entry.data,
    );
    return new TextDecoder().decode(clear);
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = db.transaction(ENTRIES, 'readwrite');
    change(transaction.objectStore(ENTRIES));
    await finished(transaction);
  }

  return {
    async loadAll() {
      const transaction = db.transaction(ENTRIES);
      const store = transaction.objectStore(ENTRIES);
      const [names, entries] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      const values = new Map<string, string>();
      for (const [index, name] of names.entries()) {
        if (typeof name !== 'string') continue;
        try {
          values.set(name, await open(name, entries[index] as SealedEntry));
        } catch (error) {
          // Sealed under a key this profile no longer has: it can never be read again.
          console.warn(`Beveiligde waarde ${name} is onleesbaar en wordt verwijderd`, error);
          await write((target) => target.delete(name));
        }
      }
      return values;
    },
    async set(name, value) {
      const entry = await seal(name, value);
      await write((store) => store.put(entry, name));
    },
    remove: (name) => write((store) => store.delete(name)),
    clear: () => write((store) => store.clear()),
  };
}

/**
 * Where the browser offers no Web Crypto or IndexedDB (an insecure origin, some private windows) a secret is kept for
 * this session only: the user signs in again next time, and nothing is ever written in the clear.
 */
function sessionOnlyBackend(): PreferenceBackend {
  return { loadAll: async () => new Map(), set: async () => {}, remove: async () => {}, clear: async () => {} };
}

async function webBackend(): Promise<PreferenceBackend> {
  try {
    return await webCryptoBackend();
  } catch (error) {
    console.warn('Beveiligde opslag niet beschikbaar; het wachtwoord blijft alleen deze sessie bewaard', error);
    return sessionOnlyBackend();
  }
}

export async function openProtectedStorage(): Promise<ProtectedStore> {
  return CachedPreferenceStore.open(isNative() ? await nativeBackend() : await webBackend());
}

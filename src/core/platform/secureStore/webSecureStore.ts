import type { SecureStore } from './SecureStore';

// Browsers have no keystore, so values are sealed with AES-GCM under a key that WebCrypto
// generates as non-extractable: script can use it but never read its bytes. The key and the
// sealed values live in IndexedDB, which keeps CryptoKey objects as they are.
const DB_NAME = 'tallisk-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const MAIN_KEY = 'main';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(ITEMS);
  };
  return request(open);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode) {
  return db.transaction(name, mode).objectStore(name);
}

async function mainKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = (await request(store(db, KEYS, 'readonly').get(MAIN_KEY))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails if another tab stored a key meanwhile; then that one is the key.
  try {
    await request(store(db, KEYS, 'readwrite').add(key, MAIN_KEY));
    return key;
  } catch {
    return (await request(store(db, KEYS, 'readonly').get(MAIN_KEY))) as CryptoKey;
  }
}

export function createWebSecureStore(): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () =>
    (ready ??= openDb()
      .then(async (db) => ({ db, key: await mainKey(db) }))
      .catch((e) => {
        ready = undefined;
        throw e;
      }));
  // The entry's name is bound in as associated data, so a value cannot be moved to another key.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const { db, key } = await open();
      const sealed = (await request(store(db, ITEMS, 'readonly').get(name))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so forget it.
        await request(store(db, ITEMS, 'readwrite').delete(name));
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        key,
        new TextEncoder().encode(value),
      );
      await request(store(db, ITEMS, 'readwrite').put({ iv, data } satisfies Sealed, name));
    },
    async deleteItem(name) {
      const { db } = await open();
      await request(store(db, ITEMS, 'readwrite').delete(name));
    },
  };
}
